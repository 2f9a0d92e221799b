/**
 * Everything the server road takes from the runtime core, in one place: the
 * logger and error path, the project configuration, the codec, page URL
 * parameters, the network helper and the engine's language.
 */
import { engineSetting } from "../runtime/facadeConfig";
import { debug, error, log, logger, redactSecrets } from "../runtime/MLogger";
import { Merovan } from "../runtime/namespace";

export { debug, error, log, logger, redactSecrets };

/** The core version every request body carries as "clientVersion". */
export const CORE_VERSION = "21.5";

/** A console line printed in every logger mode, credentials masked. */
export function consoleLine(message: unknown): void {
  console.log(redactSecrets(message));
}

// --- project configuration -------------------------------------------------

export { getApiCtxId, getConfig, setConfig, verifyConfig } from "../runtime/projectConfiguration";

// --- codec -------------------------------------------------------------------

interface Codec {
  Base64: { encode(text: string): string; decode(text: string): string };
}

function codec(): Codec | undefined {
  const c = Merovan.utils?.encodeDecode as Codec | undefined;
  return c?.Base64 && typeof c.Base64.encode === "function" ? c : undefined;
}

/** Base64 of the UTF-8 bytes of a text. */
export function base64Encode(text: string): string {
  const c = codec();
  if (c) return c.Base64.encode(text);
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The text of a Base64 UTF-8 answer; throws on anything that is not that. */
export function base64Decode(text: string): string {
  if (typeof text !== "string") throw new Error("Base64 input is not a text");
  const c = codec();
  if (c) return c.Base64.decode(text);
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error("Not Base64");
  const binary = atob(text);
  const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

// --- page URL and network ---------------------------------------------------

/** The first value of a page URL query parameter, "" when absent. */
export function getParameterByName(name: string): string {
  const url = Merovan.utils?.url as { getParameterByName?: (n: string) => string } | undefined;
  if (url && typeof url.getParameterByName === "function") return url.getParameterByName(name) ?? "";
  const search = globalThis.location?.search ?? "";
  return new URLSearchParams(search).get(name) ?? "";
}

export interface PostOptions {
  headers: Record<string, string>;
  onSuccess(answer: unknown): void;
  onFailure(): void;
}

/** POSTs a JSON text and hands the parsed JSON answer on; failures of any kind go to onFailure. */
export function postJson(url: string, body: string, options: PostOptions): void {
  const controller = typeof AbortController === "function" ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), 300000);
  let settled = false;
  const fail = () => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    options.onFailure();
  };
  fetch(url, { method: "POST", headers: options.headers, body, signal: controller?.signal })
    .then((res) => (res.ok ? res.json() : Promise.reject(new Error(`HTTP ${res.status}`))))
    .then(
      (answer) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        options.onSuccess(answer);
      },
      () => fail(),
    );
}

// --- data engine -------------------------------------------------------------

/** The engine's language ("en" while the engine is not loaded). */
export function engineLang(): string {
  const lang = engineSetting("lang");
  return typeof lang === "string" && lang !== "" ? lang : "en";
}
