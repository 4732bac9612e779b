import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Plugin, Rollup } from "vite";

/** Where the web build's preference store keeps the signed-in player's token. */
const STORED_SIGN_IN_KEY = "CapacitorStorage.accessToken";

/**
 * The first paint needs no script and no stylesheet: the built page carries the splash artwork
 * and the few styles that lay it out, so the phone shows the splash while the app's code and
 * styles are still on its way (React replaces it on its first render). The page names no font:
 * the font faces come once the first screen is shown (`src/styles/fonts.ts`), so that the
 * app's script has the phone's link to itself until then.
 *
 * The code every start itself fetches on demand (`startModules`: the browser's preference store)
 * is named to the browser in the page too, at low priority after everything
 * the first paint uses: it arrives beside the app's own script instead of one round trip after.
 *
 * The code only a signed-in start needs at once (`signedInModules`: the hub connection) is named
 * so only when the device holds a sign-in: a few lines of script of their own, fetched beside the
 * app's script and run as soon as they arrive, add its preload then. A signed-out start leaves
 * the link to the app's script and the home screen's picture (the page's policy runs no inline
 * script, so the decision is a file).
 */
export function firstPaint(
  splashSvgPath: string,
  startModules: readonly RegExp[] = [],
  signedInModules: readonly RegExp[] = [],
): Plugin {
  // A picture rather than inline drawing: it is what the splash screen shows once the app runs.
  // Covering the whole screen, it is never taken as the page's largest paint; the home screen's
  // own picture is, which is why the home screen draws without waiting for the hub.
  const svg = readFileSync(splashSvgPath);
  const picture = `data:image/svg+xml;base64,${svg.toString("base64")}`;
  const styles =
    "html,body,#root{margin:0;block-size:100%}" +
    ".boot-splash{position:fixed;inset:0;background:#0f00ff}" +
    ".boot-splash img{inline-size:100%;block-size:100%;object-fit:cover;display:block}";
  let signedInHints: { fileName: string; source: string } | undefined;
  return {
    name: "jalsa-first-paint",
    generateBundle: {
      // After the page's own handling, which is where the hints' file is written.
      order: "post",
      handler() {
        if (signedInHints) this.emitFile({ type: "asset", ...signedInHints });
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const tags: {
          tag: string;
          attrs?: Record<string, string>;
          children?: string;
          injectTo: "head";
        }[] = [{ tag: "style", children: styles, injectTo: "head" }];
        const bundle = context.bundle ?? {};
        const signedInFiles = startChunkFiles(bundle, signedInModules);
        if (signedInFiles.length > 0) {
          const source = signedInHintsScript(signedInFiles.map((file) => `/${file}`));
          const hash = createHash("sha256").update(source).digest("base64url").slice(0, 8);
          signedInHints = { fileName: `assets/signed-in-hints-${hash}.js`, source };
          tags.push({
            tag: "script",
            attrs: { src: `/${signedInHints.fileName}`, async: "" },
            injectTo: "head",
          });
        }
        const named = new Set(signedInFiles);
        for (const file of startChunkFiles(bundle, startModules)) {
          if (named.has(file)) continue;
          tags.push({
            tag: "link",
            // Low: the first paint and the app's own script come first.
            attrs: {
              rel: "modulepreload",
              crossorigin: "",
              href: `/${file}`,
              fetchpriority: "low",
            },
            injectTo: "head",
          });
        }
        // The app's stylesheets move behind the splash: the browser paints what comes before a
        // stylesheet in the body without waiting for it, and still runs no script before it.
        const stylesheets: string[] = [];
        const page = html
          .replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (link) => {
            stylesheets.push(link.trim());
            return "";
          })
          .replace(
            '<div id="root"></div>',
            `<div id="root"><div class="boot-splash"><img src="${picture}" alt="جلسة"></div></div>${stylesheets.join("")}`,
          );
        return { html: page, tags };
      },
    },
  };
}

/**
 * A classic script that adds a low-priority module preload for each of `hrefs` when the device
 * holds a stored sign-in. Storage that cannot be read (a private window's policy) means no hint.
 */
function signedInHintsScript(hrefs: readonly string[]): string {
  return `try{if(localStorage.getItem(${JSON.stringify(STORED_SIGN_IN_KEY)})!==null)for(const href of ${JSON.stringify(hrefs)}){const link=document.createElement("link");link.rel="modulepreload";link.crossOrigin="";link.fetchPriority="low";link.href=href;document.head.append(link)}}catch{}\n`;
}

/**
 * The files of the chunks loaded by `import()` of a module matching `startModules`, with the
 * chunks they import, leaving out what the page's entry loads already.
 */
function startChunkFiles(bundle: Rollup.OutputBundle, startModules: readonly RegExp[]): string[] {
  const chunks = Object.values(bundle).filter(
    (item): item is Rollup.OutputChunk => item.type === "chunk",
  );
  const loadedByEntry = new Set<string>();
  const addWithImports = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    const chunk = bundle[file];
    if (chunk?.type === "chunk")
      for (const imported of chunk.imports) addWithImports(imported, into);
  };
  for (const chunk of chunks) if (chunk.isEntry) addWithImports(chunk.fileName, loadedByEntry);
  const files = new Set<string>();
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId;
    if (chunk.isDynamicEntry && id && startModules.some((pattern) => pattern.test(id))) {
      addWithImports(chunk.fileName, files);
    }
  }
  return [...files].filter((file) => !loadedByEntry.has(file));
}
