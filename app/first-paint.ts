import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

/**
 * The first paint needs no script: the built page carries the splash artwork and the few styles
 * that lay it out, so the phone shows the splash while the app's code is still on its way (React
 * replaces it on its first render). The Arabic regular font, which the first screens use, is
 * preloaded; the other weights and the Latin subsets load when text needs them.
 */
export function firstPaint(splashSvgPath: string): Plugin {
  // A picture rather than inline drawing: it is what the splash screen shows once the app runs,
  // and it counts as the page's largest paint from the first frame on.
  const svg = readFileSync(splashSvgPath);
  const picture = `data:image/svg+xml;base64,${svg.toString("base64")}`;
  const styles =
    "html,body,#root{margin:0;block-size:100%}" +
    ".boot-splash{position:fixed;inset:0;background:#0f00ff}" +
    ".boot-splash img{inline-size:100%;block-size:100%;object-fit:cover;display:block}";
  return {
    name: "jalsa-first-paint",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const tags: {
          tag: string;
          attrs?: Record<string, string>;
          children?: string;
          injectTo: "head";
        }[] = [{ tag: "style", children: styles, injectTo: "head" }];
        const font = Object.keys(context.bundle ?? {}).find((name) =>
          /tajawal-arabic-400-normal-[\w-]+\.woff2$/.test(name),
        );
        if (font) {
          tags.push({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              href: `/${font}`,
              crossorigin: "",
            },
            injectTo: "head",
          });
        }
        return {
          html: html.replace(
            '<div id="root"></div>',
            `<div id="root"><div class="boot-splash"><img src="${picture}" alt="جلسة"></div></div>`,
          ),
          tags,
        };
      },
    },
  };
}
