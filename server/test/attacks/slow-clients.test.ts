// Slow and greedy clients, unsatisfiable ranges and the page's security headers, over real HTTP.
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startServer, type TestServer } from "../helpers/harness.js";

/**
 * Written into the page below and hashed again in the last test. Both must use this same string,
 * since the hash in the policy covers the script's exact text.
 */
const SCRIPT = "window.started=1";
let dir: string;
let server: TestServer;
/**
 * Each socket that open() makes is kept here, so that the clean-up can destroy those a test leaves
 * open.
 */
const sockets: Socket[] = [];

// Builds a tiny page on disk, with one inline script and one script file, before the server that
// is to serve it starts. The timeouts are cut to a few seconds so that the tests can wait for them
// in real time.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "jalsa-slow-"));
  const dist = join(dir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(
    join(dist, "index.html"),
    `<!doctype html><html><head><script>${SCRIPT}</script><script type="module" src="/assets/app-1a2b.js"></script></head><body></body></html>`,
  );
  writeFileSync(join(dist, "assets", "app-1a2b.js"), "console.log(1);\n");
  server = await startServer({
    settings: {
      appDist: dist,
      timeouts: { requestMs: 2_000, headersMs: 1_000, keepAliveMs: 1_000, idleMs: 3_000 },
      limits: { httpConnectionsPerAddress: 5 },
    },
  });
});

// Open sockets are destroyed before the server is disposed, so none of them holds up its closing.
// The directory goes last, when nothing serves from it.
afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await server.dispose();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens a bare TCP connection, because fetch would send its requests whole and could not be made
 * slow.
 */
function open(): Promise<Socket> {
  const { port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), "127.0.0.1", () => resolve(socket));
    // Read what comes, as a client does: a paused socket would not see its end.
    socket.resume();
    // After the connection is made, rejecting has no effect, but the listener still matters: a
    // socket error without one would be thrown and end the test run.
    socket.on("error", reject);
    sockets.push(socket);
  });
}

/** Resolves true when the server closes the socket within `ms`, false otherwise. */
function closedWithin(socket: Socket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    // The socket may have ended before this call. Its close event would then be missed and the
    // wait would run out, so that case is answered at once.
    if (socket.destroyed || socket.readableEnded) return resolve(true);
    const timer = setTimeout(() => resolve(false), ms);
    socket.once("close", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

// The blank line that ends the headers is not sent, and a byte every 200 ms keeps the connection
// from looking idle. Closing it therefore takes a limit on the total time for headers, set here to
// one second.
it("closes a client that sends its headers a byte at a time", async () => {
  const socket = await open();
  socket.write("GET / HTTP/1.1\r\nHost: x\r\n");
  // The check on writable avoids writing to a socket the server has already closed.
  const dribble = setInterval(() => socket.writable && socket.write("X"), 200);
  try {
    expect(await closedWithin(socket, 5_000)).toBe(true);
  } finally {
    clearInterval(dribble);
  }
});

// The first client promises 100 bytes and sends one, so its request stays unfinished. The second
// completes a request and then stays silent. Both clocks run side by side, so the second wait may
// find its socket already closed.
it("closes a client that sends a body too slowly, and an idle kept-alive connection", async () => {
  const slow = await open();
  slow.write(
    "POST /api/Auth/getpassword HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n",
  );
  slow.write("Content-Length: 100\r\n\r\n{");
  const idle = await open();
  idle.write("GET /assets/app-1a2b.js HTTP/1.1\r\nHost: x\r\n\r\n");
  expect(await closedWithin(slow, 6_000)).toBe(true);
  expect(await closedWithin(idle, 6_000)).toBe(true);
});

// Five connections fill the limit and the sixth must be closed within a second, while the first
// five stay open. The earlier tests waited for their sockets to close, so the places are free at
// the start.
it("holds at most the set number of connections from one address", async () => {
  const held = await Promise.all([open(), open(), open(), open(), open()]);
  const extra = await open();
  expect(await closedWithin(extra, 1_000)).toBe(true);
  for (const socket of held) expect(socket.destroyed).toBe(false);
  for (const socket of held) socket.destroy();
  // Closed connections free their places, as soon as the server has seen them close.
  await expect.poll(() => server.ctx.connections.openFrom("127.0.0.1")).toBe(0);
  // This request comes from the same address, so it can succeed only if a place has been given
  // back.
  const response = await fetch(`${server.base}assets/app-1a2b.js`);
  expect(response.status).toBe(200);
});

// The script file written at the start is 16 bytes long, 15 characters and a line break, so a
// range starting at 1000 cannot be met. The header gives the true length in place of a range.
it("answers a range past the file's end with 416 and the file's length", async () => {
  const response = await fetch(`${server.base}assets/app-1a2b.js`, {
    headers: { range: "bytes=1000-2000" },
  });
  expect(response.status).toBe(416);
  expect(response.headers.get("content-range")).toBe("bytes */16");
});

it("serves the page with a policy that lets only its own scripts run, and no framing", async () => {
  const response = await fetch(server.base);
  expect(response.status).toBe(200);
  const csp = response.headers.get("content-security-policy") ?? "";
  // Computed from the script's text as the policy standard asks: SHA-256 in base64, with nothing
  // added around the text.
  const hash = createHash("sha256").update(SCRIPT).digest("base64");
  expect(csp).toContain(`script-src 'self' 'sha256-${hash}'`);
  expect(csp).toContain("frame-ancestors 'none'");
  expect(csp).toContain("object-src 'none'");
  expect(response.headers.get("x-content-type-options")).toBe("nosniff");
  expect(response.headers.get("referrer-policy")).toBe("no-referrer");
});
