// The local insight server: serves the host pages, the built scripts and the
// assets from dist/, and answers the widget's requests on the web channel.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { createAnswers, DATA_DIR, loadData, requestTypeOf } from "./answers.mjs";

const DIST = fileURLToPath(new URL("../dist/", import.meta.url));
const EXECUTE_PATH = "/merovan/execute";
const DATA_PATH = "/data/";
// Test-only: any request under this path is recorded (method, address,
// body text) and answered with its body size; nothing is echoed back.
const RECORD_PATH = "/test/record/";
const MAX_BODY = 1024 * 1024;
// Requests kept for tests; a long demo session drops the oldest.
const MAX_RECORDED = 5000;

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
};

const LOCAL_ASSET_BASES = ["/merovan-zvk/resources/assets/", "/merovan-product/resources/assets/"];

function serveStatic(req, res, log, root = DIST, path = undefined) {
  const url = new URL(req.url, "http://localhost");
  if (path === undefined) {
    path = decodeURIComponent(url.pathname);
    // The sign-in page is the demo's start page.
    if (path === "/")
      path = existsSync(join(DIST, "home", "index.html")) ? "/home/index.html" : "/home/plain.html";
    // The build's local asset base (a path beside the host pages) is the assets folder here.
    for (const prefix of LOCAL_ASSET_BASES) {
      if (path.startsWith(prefix)) path = `/assets/${path.slice(prefix.length)}`;
    }
  }
  const file = normalize(join(root, path));
  if (!file.startsWith(root.endsWith(sep) ? root : root + sep)) {
    res.writeHead(403).end();
    return log(403);
  }
  let target = file;
  if (existsSync(target) && statSync(target).isDirectory()) target = join(target, "index.html");
  if (!existsSync(target)) {
    res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
    return log(404);
  }
  res.writeHead(200, {
    "content-type": TYPES[extname(target)] ?? "application/octet-stream",
    "cache-control": "no-store",
  });
  createReadStream(target).pipe(res);
  log(200);
}

function sendJson(res, status, record) {
  const text = JSON.stringify(record);
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(text),
    "cache-control": "no-store",
  });
  res.end(text);
}

/** A request type is logged only when it looks like one (never a body's content). */
const loggableType = (type) => (typeof type === "string" && /^[A-Za-z]{1,40}$/.test(type) ? ` ${type}` : "");

/** Reads a request body of at most 1 MB as text; a larger one is refused with 413. */
function readBody(req, res, log, done) {
  const chunks = [];
  let size = 0;
  let refused = false;
  req.on("data", (chunk) => {
    if (refused) return;
    size += chunk.length;
    if (size > MAX_BODY) {
      refused = true;
      res.setHeader("connection", "close");
      sendJson(res, 413, { ok: false, status: 413, statusMessage: "Request body larger than 1 MB" });
      log(413);
      req.resume();
      return;
    }
    chunks.push(chunk);
  });
  req.on("error", () => {
    if (!res.headersSent) sendJson(res, 400, { ok: false, status: 400, statusMessage: "Broken request" });
  });
  req.on("end", () => {
    if (!refused) done(Buffer.concat(chunks).toString("utf8"));
  });
}

/**
 * POST /merovan/execute: the widget's requests on the web channel. Bodies
 * must be JSON records of at most 1 MB; each request's type and body are
 * recorded in `requests` (for tests), never logged.
 */
function execute(req, res, log, { answer, respond, requests }) {
  if (req.method !== "POST") {
    res.setHeader("allow", "POST");
    sendJson(res, 405, { ok: false, status: 405, statusMessage: "Use POST" });
    return log(405);
  }
  readBody(req, res, log, (text) => {
    let body;
    try {
      body = JSON.parse(text);
    } catch {
      sendJson(res, 400, { ok: false, status: 400, statusMessage: "Request body is not JSON" });
      return log(400);
    }
    if (!body || typeof body !== "object" || Array.isArray(body)) {
      sendJson(res, 400, { ok: false, status: 400, statusMessage: "Request body must be a JSON object" });
      return log(400);
    }
    const type = requestTypeOf(body);
    requests.push({ type, body });
    if (requests.length > MAX_RECORDED) requests.shift();
    const userId = req.headers.authtoken ?? (typeof body.userId === "string" ? body.userId : undefined);
    // A server told to stay silent keeps the request open and never answers.
    if (answer.isSilent?.(type)) return log(0, loggableType(type) + " silent");
    const forced = respond?.(type, body);
    if (forced && typeof forced.raw === "string") {
      res.writeHead(forced.status ?? 200, { "content-type": "application/json; charset=utf-8" });
      res.end(forced.raw);
      return log(forced.status ?? 200, loggableType(type));
    }
    let record;
    try {
      record = forced ?? answer(body.type, body, userId);
    } catch (err) {
      sendJson(res, 500, { ok: false, status: 500, statusMessage: "The server could not answer" });
      return log(500, loggableType(type) + ` ${err.message}`);
    }
    sendJson(res, 200, record);
    log(200, loggableType(type) + (record.ok === false ? " ok:false" : ""));
  });
}

/** Records a request of the browser tests (any method), answering only its size. */
function record(req, res, log, recorded) {
  readBody(req, res, log, (body) => {
    recorded.push({ method: req.method, url: req.url, body });
    if (recorded.length > MAX_RECORDED) recorded.shift();
    sendJson(res, 200, { ok: true, size: Buffer.byteLength(body) });
    log(200);
  });
}

/**
 * Starts the server. Options: port (PORT, else a free one), host, quiet,
 * data (sample data in place of server/data), and for tests respond(type,
 * body), which may return an answer record or {raw, status} to send instead.
 * Returns url, close, `requests` (the web channel's requests) and
 * `recorded` (requests under /test/record/).
 */
export async function startServer({
  port = Number(process.env.PORT ?? 0),
  host = "127.0.0.1",
  quiet = false,
  data = undefined,
  respond = undefined,
} = {}) {
  const requests = [];
  const recorded = [];
  const answer = createAnswers(data ?? loadData());
  const server = createServer((req, res) => {
    const started = Date.now();
    const log = (status, note = "") => {
      if (!quiet)
        console.log(`${req.method} ${req.url.split("?")[0]} ${status} ${Date.now() - started}ms${note}`);
    };
    try {
      const path = new URL(req.url, "http://localhost").pathname;
      if (path === EXECUTE_PATH) execute(req, res, log, { answer, respond, requests });
      else if (path.startsWith(RECORD_PATH)) record(req, res, log, recorded);
      else if (path.startsWith(DATA_PATH) && path.endsWith(".json"))
        serveStatic(req, res, log, DATA_DIR, decodeURIComponent(path.slice(DATA_PATH.length)));
      else serveStatic(req, res, log);
    } catch (err) {
      if (err instanceof URIError) {
        res.writeHead(400, { "content-type": "text/plain" }).end("Bad request path");
        return log(400);
      }
      res.writeHead(500, { "content-type": "text/plain" }).end("Server error");
      log(500, ` ${err.message}`);
    }
  });
  await new Promise((resolve) => server.listen(port, host, resolve));
  const address = server.address();
  const url = `http://${host}:${address.port}`;
  return {
    url,
    requests,
    recorded,
    userDataAssets: answer.userDataAssets,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections?.();
      }),
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  const { url } = await startServer();
  console.log(`Insight demo running at ${url}/home/index.html`);
}
