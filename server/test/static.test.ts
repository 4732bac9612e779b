/*
 * Fetches paths from a running server whose client build and picture folder are small made-up
 * files in a temporary directory. Client pages, assets and pictures must be served, while hidden
 * files, files outside the folders and unknown paths must give 404. The directory is filled before
 * the server starts and removed after it is disposed of.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "./helpers/harness.js";

let dir: string;
let server: TestServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "jalsa-static-"));
  const dist = join(dir, "dist");
  const images = join(dir, "images");
  // The recursive option creates dist as well, which the index.html written below needs.
  mkdirSync(join(dist, "assets"), { recursive: true });
  mkdirSync(images);
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>جلسة</title>");
  writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
  writeFileSync(join(images, "cat.png"), "png");
  writeFileSync(join(images, ".hidden"), "secret");
  // This file and the hidden one share the word "secret", so one check on the body catches either
  // of them leaking.
  writeFileSync(join(dir, "outside.txt"), "secret");
  server = await startServer({ settings: { appDist: dist, imagesDir: images } });
});
afterAll(async () => {
  await server.dispose();
  rmSync(dir, { recursive: true, force: true });
});

async function get(path: string) {
  const response = await fetch(`${server.base}${path}`);
  return { status: response.status, body: await response.text() };
}

describe("serving", () => {
  // The empty path is the root; the others have no file in dist and still get the page.
  it.each(["", "join/123456", "screen", "pair/123456"])(
    "answers /%s with the client's index.html",
    async (path) => {
      expect(await get(path)).toEqual({ status: 200, body: expect.stringContaining("جلسة") });
    },
  );

  it("serves the client's assets and the meme pictures", async () => {
    expect((await get("assets/app.js")).status).toBe(200);
    expect(await get("Public/Static/Image/cat.png")).toEqual({ status: 200, body: "png" });
  });

  it.each([
    "Public/Static/Image/missing.png",
    "Public/Static/Image/.hidden",
    "Public/Static/Image/..%2f..%2foutside.txt",
    "Public/Static/Image/%2e%2e/%2e%2e/outside.txt",
    "assets/../../outside.txt",
    "somewhere/else",
  ])("answers %s with 404", async (path) => {
    const reply = await get(path);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain("secret");
  });
});

it("answers / with 404 when no client has been built", async () => {
  // Started without the settings used above, so it has no built client to serve.
  const bare = await startServer();
  try {
    expect((await fetch(bare.base)).status).toBe(404);
  } finally {
    await bare.dispose();
  }
});
