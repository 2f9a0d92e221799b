/**
 * Everything the server road takes from the runtime core, in one place: the
 * logger and error path, the project configuration, the codec, page URL
 * parameters, the network helper and the engine's language.
 */
import { Base64 } from "../runtime/codec";
import { engineSetting } from "../runtime/facadeConfig";
import { debug, error, log, logger, redactSecrets } from "../runtime/MLogger";
import { getMeroCoreVersion } from "../runtime/utils/meroVersioning";
import { doAjaxPost } from "../runtime/utils/network";

export { getApiCtxId, getConfig, setConfig, verifyConfig } from "../runtime/projectConfiguration";
export { isPlainRecord, UNSAFE_KEYS } from "../runtime/records";
export { debug, error, log, logger, redactSecrets };

/** The core version every request body carries as "clientVersion". */
export const CORE_VERSION = getMeroCoreVersion();

/** A console line printed in every logger mode, credentials masked. */
export function consoleLine(message: unknown): void {
  logger.printLine(message);
}

/** Base64 of the UTF-8 bytes of a text. */
export function base64Encode(text: string): string {
  return Base64.encode(text);
}

/** The text of a Base64 UTF-8 answer; throws on anything that is not that. */
export function base64Decode(text: string): string {
  if (typeof text !== "string") throw new Error("Base64 input is not a text");
  return Base64.decode(text);
}

/** The first value of a page URL query parameter; null when the page URL lacks it. */
export { getParameterByName } from "../runtime/utils/url";

export interface PostOptions {
  headers: Record<string, string>;
  onSuccess(answer: unknown): void;
  onFailure(): void;
}

/** POSTs a JSON text and hands the parsed JSON answer on; failures of any kind go to onFailure. */
export function postJson(url: string, body: string, options: PostOptions): void {
  doAjaxPost(url, body, {
    headers: options.headers,
    dataType: "json",
    requestTimeoutInMillis: 300000,
    onSuccess: (answer) => options.onSuccess(answer),
    onFailure: () => options.onFailure(),
  });
}

/** The engine's language ("en" while the engine is not loaded). */
export function engineLang(): string {
  const lang = engineSetting("lang");
  return typeof lang === "string" && lang !== "" ? lang : "en";
}
