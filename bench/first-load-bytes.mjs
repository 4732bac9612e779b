// 1. The signed-out home's first-load script and total bytes, gzipped, against react-dom and the
// SignalR client bundled alone (with the app's own Vite, in the same run).
import { createRequire } from "node:module";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { phoneContext } from "./lib/browser.mjs";
import { ROOT } from "./lib/paths.mjs";
import { row } from "./lib/table.mjs";

/**
 * Both the home's files and the reference bundle go through this one function at the same level,
 * so their sizes compare like with like whatever encoding the server uses.
 */
const gz = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** The reference bundle's gzipped script bytes. */
async function referenceScriptBytes() {
  // Resolving from the app's package.json finds the Vite installed there. The resolved path
  // becomes a file URL because import() does not accept every absolute path, such as one with a
  // Windows drive letter.
  const appRequire = createRequire(join(ROOT, "app", "package.json"));
  const vite = await import(pathToFileURL(appRequire.resolve("vite")).href);
  // With write off, the result stays in memory and no output folder is touched.
  const output = await vite.build({
    configFile: false,
    root: join(ROOT, "bench", "reference"),
    logLevel: "silent",
    mode: "production",
    build: { write: false, target: "es2022", modulePreload: false, minify: true },
  });
  // Vite returns an array when there are several outputs and a single object otherwise; both
  // become one flat list.
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
  let bytes = 0;
  // Chunks are compressed one by one, as the home's files are, and non-script assets are skipped.
  for (const chunk of chunks) if (chunk.type === "chunk") bytes += gz(Buffer.from(chunk.code));
  return bytes;
}

/** What the signed-out home loads, until its start button shows and the network is quiet. */
export async function homeResources(browser, base) {
  const context = await phoneContext(browser, base);
  const page = await context.newPage();
  const seen = [];
  // The listener must be in place before goto, or the document and the earliest scripts would be
  // missed.
  page.on("response", (response) => seen.push(response));
  await page.goto("/", { waitUntil: "networkidle" });
  await page.getByRole("button", { name: "ابدأ" }).waitFor();
  await page.waitForLoadState("networkidle");
  const resources = [];
  for (const response of seen) {
    if (!response.url().startsWith(base)) continue;
    const type = response.request().resourceType();
    // An unreadable body, such as a redirect's, counts as empty: raw is 0, but gzip still adds its
    // 20 bytes of header and trailer.
    const body = await response.body().catch(() => Buffer.alloc(0));
    const sizes = await response
      .request()
      .sizes()
      .catch(() => ({ responseBodySize: body.length }));
    resources.push({
      url: response.url(),
      type,
      raw: body.length,
      gzip: gz(body),
      wire: sizes.responseBodySize,
    });
  }
  // Bodies are read from the live page, so the context closes only after the loop.
  await context.close();
  return resources;
}

export async function run({ browser, base }) {
  // Running both at once is harmless because sizes are measured, not times.
  const [resources, reference] = await Promise.all([
    homeResources(browser, base),
    referenceScriptBytes(),
  ]);
  const scripts = resources.filter((r) => r.type === "script");
  const sum = (list, key) => list.reduce((total, r) => total + r[key], 0);
  const fonts = resources.filter((r) => r.type === "font");
  const kb = (bytes) => bytes / 1024;
  return [
    row("1 first load", "script, gzipped", kb(sum(scripts, "gzip")), "KB", {
      reference: kb(reference),
      goal: { text: "≤ 0.75×", on: "ratio", test: (r) => r <= 0.75 },
      note: `${scripts.length} script files; reference: react-dom + @microsoft/signalr bundled alone`,
    }),
    row("1 first load", "all bytes, gzipped", kb(sum(resources, "gzip")), "KB", {
      reference: kb(reference),
    }),
    row("1 first load", "all bytes as served", kb(sum(resources, "wire")), "KB", {
      reference: kb(sum(resources, "gzip")),
      note: "the body bytes on the wire, against the same files gzipped",
    }),
    row("1 first load", "requests", resources.length, ""),
    row("1 first load", "font files", fonts.length, "", {
      note: `${kb(sum(fonts, "wire")).toFixed(1)} KB on the wire`,
    }),
  ];
}
