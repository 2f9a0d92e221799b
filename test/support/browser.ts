// Starts the system's Chromium (never a downloaded one) and the local server.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { type Browser, type ConsoleMessage, chromium, type Page } from "playwright-core";
// @ts-expect-error plain ES module of the server
import { startServer } from "../../server/index.mjs";

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No Chromium found on PATH (install Debian's chromium or set CHROMIUM_PATH)");
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--disable-gpu",
    "--disable-quic",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export interface TestServer {
  url: string;
  close(): Promise<void>;
  requests: { type: string; body: Record<string, unknown> }[];
  /** Requests under /test/record/, in the order they arrived. */
  recorded: { method: string; url: string; body: string }[];
}

export async function startTestServer(options: Record<string, unknown> = {}): Promise<TestServer> {
  return startServer({ port: 0, quiet: true, ...options });
}

/** Collects console errors and page errors of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg: ConsoleMessage) => {
    if (msg.type() === "error") errors.push(`console: ${msg.text()}`);
  });
  page.on("pageerror", (err) => errors.push(`pageerror: ${err.message}`));
  return errors;
}
