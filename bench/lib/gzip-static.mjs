// The reference of the Lighthouse benchmark: the same built files served gzip-compressed by a
// plain static server (any other path gets index.html, as the app's routes do).
import { readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".png": "image/png",
  ".json": "application/json",
};

export function serveGzipped(dist, port) {
  const cache = new Map();
  const load = (path) => {
    if (!cache.has(path)) {
      const body = readFileSync(path);
      cache.set(path, { body, gzipped: gzipSync(body, { level: 9 }) });
    }
    return cache.get(path);
  };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    let path = normalize(join(dist, decodeURIComponent(url.pathname)));
    if (!path.startsWith(dist) || !statSync(path, { throwIfNoEntry: false })?.isFile()) {
      path = join(dist, "index.html");
    }
    const { body, gzipped } = load(path);
    const gzip = /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
    response.writeHead(200, {
      "content-type": TYPES[extname(path)] ?? "application/octet-stream",
      ...(gzip ? { "content-encoding": "gzip" } : {}),
      "content-length": gzip ? gzipped.length : body.length,
    });
    response.end(gzip ? gzipped : body);
  });
  return new Promise((resolve) => {
    server.listen(port, "127.0.0.1", () =>
      resolve({
        base: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(done)),
      }),
    );
  });
}
