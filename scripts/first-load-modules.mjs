#!/usr/bin/env node
// What the page's own scripts are made of: builds the app with source maps into a temporary
// folder, reads the scripts the built page names, and lists the bytes each package and each of
// the app's folders takes in them. The gzipped share is the minified share of each file's
// gzipped size, an estimate (gzip does not compress every part alike).
// Usage: npm run size:first-load [-- --modules]   (--modules: one line per source module)
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const APP = join(ROOT, "app");
const perModule = process.argv.includes("--modules");

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The numbers of one source-map segment (base64 VLQ). */
function segment(text) {
  const numbers = [];
  let value = 0;
  let shift = 0;
  for (const character of text) {
    const digit = BASE64.indexOf(character);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      numbers.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return numbers;
}

/** Minified characters per source file of one built script, from its source map. */
function charactersPerSource(code, map) {
  const lines = code.split("\n");
  const counts = new Map();
  let source = 0;
  map.mappings.split(";").forEach((line, index) => {
    const text = lines[index] ?? "";
    const segments = line ? line.split(",").map(segment) : [];
    let column = 0;
    segments.forEach((numbers, i) => {
      column += numbers[0];
      if (numbers.length > 1) source += numbers[1];
      const next = i + 1 < segments.length ? column + segments[i + 1][0] : text.length;
      const name = numbers.length > 1 ? map.sources[source] : "(bundler)";
      counts.set(name, (counts.get(name) ?? 0) + next - column);
    });
  });
  return counts;
}

/**
 * A source of the map of built file `file` as a path from the repository's root: a map names its
 * sources from its own folder, which is a temporary one.
 */
function fromRoot(source, file, map) {
  if (source === "(bundler)") return source;
  const path = resolve(dirname(join(outDir, file)), map.sourceRoot ?? "", source);
  return relative(ROOT, path).split(sep).join("/");
}

/** A package name, the app folder, or the module itself with --modules. */
function groupOf(path) {
  if (perModule) return path;
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (inPackage) return inPackage[1];
  const inApp = /(?:^|\/)((?:app|contract)\/src)\/(?:([^/]+)\/)?/.exec(path);
  if (!inApp) return path;
  return inApp[2] ? `${inApp[1]}/${inApp[2]}` : inApp[1];
}

const outDir = mkdtempSync(join(tmpdir(), "jalsa-first-load-"));
try {
  const appRequire = createRequire(join(APP, "package.json"));
  const vite = await import(pathToFileURL(appRequire.resolve("vite")).href);
  await vite.build({
    root: APP,
    logLevel: "error",
    build: { outDir, emptyOutDir: true, sourcemap: true },
  });
  const page = readFileSync(join(outDir, "index.html"), "utf8");
  const scripts = [...page.matchAll(/<(?:script|link)[^>]*(?:src|href)="\/([^"]+\.js)"/g)].map(
    (match) => match[1],
  );
  const groups = new Map();
  let total = 0;
  for (const file of scripts) {
    const code = readFileSync(join(outDir, file), "utf8");
    const gzipped = gzipSync(code, { level: 9 }).length;
    total += gzipped;
    console.log(
      `${file}: ${(code.length / 1024).toFixed(1)} KB, ${(gzipped / 1024).toFixed(1)} KB gzipped`,
    );
    let map;
    try {
      map = JSON.parse(readFileSync(join(outDir, `${file}.map`), "utf8"));
    } catch {
      continue;
    }
    for (const [source, characters] of charactersPerSource(code, map)) {
      const group = groupOf(fromRoot(source, file, map));
      const share = groups.get(group) ?? { minified: 0, gzipped: 0 };
      share.minified += characters;
      share.gzipped += (characters / code.length) * gzipped;
      groups.set(group, share);
    }
  }
  console.log(`\n${scripts.length} scripts, ${(total / 1024).toFixed(1)} KB gzipped\n`);
  console.log("gzipped KB  minified KB  part");
  for (const [group, share] of [...groups].sort((a, b) => b[1].gzipped - a[1].gzipped)) {
    if (share.gzipped < 50) continue;
    const gz = (share.gzipped / 1024).toFixed(1).padStart(10);
    const min = (share.minified / 1024).toFixed(1).padStart(11);
    console.log(`${gz}  ${min}  ${group}`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
