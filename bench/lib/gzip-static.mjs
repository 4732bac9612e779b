// The reference of the Lighthouse benchmark: the same built files served gzip-compressed by a
// plain static server (any other path gets index.html, as the app's routes do). The game server's
// routes ("/api", the hub at "/mainHub", "/Public") are forwarded to it as they are, WebSocket
// upgrades included, so the page signs in and connects as it does on the game server.
import { readFileSync, statSync } from "node:fs";
import { createServer, request as httpRequest } from "node:http";
import { connect } from "node:net";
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

const FORWARDED = /^\/(api|mainHub|Public)(\/|\?|$)/;

/** Sends `request` on to `upstream` (an http://host:port/ address) and its answer back. */
function forward(upstream, request, response) {
  const target = new URL(upstream);
  const outgoing = httpRequest(
    {
      host: target.hostname,
      port: target.port,
      method: request.method,
      path: request.url,
      headers: { ...request.headers, host: target.host },
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  outgoing.on("error", () => {
    if (!response.headersSent) response.writeHead(502);
    response.end();
  });
  request.pipe(outgoing);
}

/** Passes a WebSocket upgrade on to `upstream` as raw bytes, both ways. */
function forwardUpgrade(upstream, request, socket, head) {
  const target = new URL(upstream);
  const tunnel = connect(Number(target.port), target.hostname, () => {
    const lines = [`${request.method} ${request.url} HTTP/1.1`];
    for (let i = 0; i < request.rawHeaders.length; i += 2) {
      const name = request.rawHeaders[i];
      const value = name.toLowerCase() === "host" ? target.host : request.rawHeaders[i + 1];
      lines.push(`${name}: ${value}`);
    }
    tunnel.write(`${lines.join("\r\n")}\r\n\r\n`);
    if (head.length > 0) tunnel.write(head);
    tunnel.pipe(socket);
    socket.pipe(tunnel);
  });
  const end = () => {
    tunnel.destroy();
    socket.destroy();
  };
  tunnel.on("error", end);
  socket.on("error", end);
}

/** The built files on 127.0.0.1:`port`, the game server's routes forwarded to `upstream`. */
export function serveGzipped(dist, port, upstream) {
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
    if (upstream && FORWARDED.test(url.pathname)) {
      forward(upstream, request, response);
      return;
    }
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
  if (upstream) {
    server.on("upgrade", (request, socket, head) => {
      if (FORWARDED.test(request.url ?? "")) forwardUpgrade(upstream, request, socket, head);
      else socket.destroy();
    });
  }
  return new Promise((resolve) => {
    server.listen(port, "127.0.0.1", () =>
      resolve({
        base: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(done);
          }),
      }),
    );
  });
}
