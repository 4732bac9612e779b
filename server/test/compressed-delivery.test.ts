// The built client goes out pre-compressed with long-lived caching for hashed assets, and large
// JSON replies go out compressed; over real HTTP with the encodings a browser asks for.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { Room } from "@jalsa/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SERVER_ROOT } from "../src/settings.js";
import { act, serverForGames } from "./games/table.js";
import { DEVICE_FIELDS, startServer, type TestServer } from "./helpers/harness.js";

/**
 * What came over the wire: `headers` stay as the server sent them, so a test can check the
 * encoding, while `body` is already decoded text.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with exactly the headers given, the body decoded by its "Content-Encoding". */
function raw(
  base: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Raw> {
  // `node:http` adds no Accept-Encoding of its own and does not unpack the reply, whereas `fetch`
  // does both and would hide what these tests check.
  return new Promise((resolve, reject) => {
    const sent = request(
      `${base}${path}`,
      { method: body === undefined ? "GET" : "POST", headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          // The chunks are joined as bytes before decoding, because a chunk may end in the middle
          // of an Arabic letter or of the compressed stream.
          const bytes = Buffer.concat(chunks);
          const encoding = response.headers["content-encoding"];
          const decoded =
            encoding === "br"
              ? brotliDecompressSync(bytes)
              : encoding === "gzip"
                ? gunzipSync(bytes)
                : bytes;
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: String(decoded),
          });
        });
      },
    );
    sent.on("error", reject);
    // For a GET `body` is undefined, and `end` then closes the request without sending one.
    sent.end(body);
  });
}

/**
 * Long and repetitive, so compressing pays off, and in Arabic, so a wrong decoding would show when
 * the body is compared.
 */
const SCRIPT = `export const words = [${Array.from({ length: 400 }, (_, i) => `"كلمة ${i}"`).join(",")}];`;
const INDEX = `<!doctype html><html lang="ar" dir="rtl"><title>جلسة</title>${"<p>جلسة</p>".repeat(200)}</html>`;

describe("the built client", () => {
  let dir: string;
  let server: TestServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "jalsa-compressed-"));
    const dist = join(dir, "dist");
    mkdirSync(join(dist, "assets"), { recursive: true });
    writeFileSync(join(dist, "index.html"), INDEX);
    writeFileSync(join(dist, "assets", "index-a1b2c3.js"), SCRIPT);
    writeFileSync(join(dist, "assets", "tiny-d4e5f6.js"), "export {};");
    // The same step the build runs.
    execFileSync(process.execPath, [join(SERVER_ROOT, "..", "scripts", "compress-dist.mjs"), dist]);
    // Started once the compressed copies lie beside the originals in `dist`.
    server = await startServer({ settings: { appDist: dist } });
  });
  afterAll(async () => {
    await server.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  it("writes brotli and gzip copies of the files worth compressing", () => {
    const dist = join(dir, "dist");
    for (const file of ["index.html", "assets/index-a1b2c3.js"]) {
      expect(existsSync(join(dist, `${file}.br`))).toBe(true);
      expect(existsSync(join(dist, `${file}.gz`))).toBe(true);
    }
    // This script is just 10 bytes long, so it gets no compressed copy.
    expect(existsSync(join(dist, "assets/tiny-d4e5f6.js.br"))).toBe(false);
  });

  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["identity", undefined],
  ])("sends a hashed asset asked for with %s as %s, cached for good", async (accept, encoding) => {
    // In the third row `br;q=0` refuses brotli although the name appears in the header, so a plain
    // search for "br" would choose wrongly. An undefined encoding means that the header must be
    // absent.
    const reply = await raw(server.base, "assets/index-a1b2c3.js", { "accept-encoding": accept });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.headers["content-type"]).toMatch(/javascript/);
    // The maximum age is 365 days in seconds. Such long caching suits a name with a hash in it,
    // because changed content gets a new name.
    expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Without Vary, a shared cache could hand a brotli copy to a client that asked for gzip or for
    // no encoding.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.body).toBe(SCRIPT);
  });

  it.each(["", "join/123456"])(
    "sends /%s compressed and never cached without asking",
    async (path) => {
      const reply = await raw(server.base, path, { "accept-encoding": "br" });
      expect(reply.headers["content-encoding"]).toBe("br");
      // `no-cache` lets a browser keep the page but makes it ask the server before using it, so a
      // new build's asset names are picked up. Both paths return the same index page.
      expect(reply.headers["cache-control"]).toBe("no-cache");
      expect(reply.body).toBe(INDEX);
    },
  );
});

describe("JSON replies", () => {
  const games = serverForGames();

  it("compresses a large reply for a client that accepts it, and leaves small ones alone", async () => {
    const t = await games.seat("mems", ["أول", "ثان", "ثالث"], 0);
    // A started game adds its state to the room, which makes the reply larger.
    await act(t, t.owner, "Start", { roundPeriod: 60, winnerScore: 5 });
    const body = JSON.stringify({ ...DEVICE_FIELDS, connectionId: t.owner.connectionId });
    const headers = (encoding: string) => ({
      "content-type": "application/json",
      authorization: `Bearer ${t.owner.token}`,
      "accept-encoding": encoding,
    });
    const plain = await raw(games.server.base, "api/Room/GetRoom", headers("identity"), body);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Measured in bytes, since Arabic letters take two each in UTF-8 and the string's length would
    // be too low. It also keeps the test honest: a reply that shrank would no longer stand for a
    // large one.
    expect(Buffer.byteLength(plain.body)).toBeGreaterThan(1024);

    for (const encoding of ["br", "gzip"]) {
      const packed = await raw(games.server.base, "api/Room/GetRoom", headers(encoding), body);
      expect(packed.headers["content-encoding"]).toBe(encoding);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect((JSON.parse(packed.body).room as Room).id).toBe(t.roomId);
    }
    // The client accepts brotli here as well, so the missing encoding comes from the reply's size
    // and not from the request.
    const small = await raw(games.server.base, "api/Profile/getinfo", headers("br"), "{}");
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(small.body).isSucceeded).toBe(true);
  });
});
