// The local insight server: serves the host pages, the built scripts and the
// assets from dist/, and answers the widget's requests on the web channel.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";

const DIST = fileURLToPath(new URL("../dist/", import.meta.url));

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

function serveStatic(req, res, log) {
  const url = new URL(req.url, "http://localhost");
  let path = decodeURIComponent(url.pathname);
  if (path === "/") path = "/home/plain.html";
  const file = normalize(join(DIST, path));
  if (!file.startsWith(DIST.endsWith(sep) ? DIST : DIST + sep)) {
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

export async function startServer({
  port = Number(process.env.PORT ?? 0),
  host = "127.0.0.1",
  quiet = false,
} = {}) {
  const requests = [];
  const server = createServer((req, res) => {
    const started = Date.now();
    const log = (status, note = "") => {
      if (!quiet)
        console.log(`${req.method} ${req.url.split("?")[0]} ${status} ${Date.now() - started}ms${note}`);
    };
    try {
      serveStatic(req, res, log);
    } catch (err) {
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
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  const { url } = await startServer();
  console.log(`Insight demo running at ${url}/`);
}
