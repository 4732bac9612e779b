import type { BrowserContext, Page } from "@playwright/test";

// Script-bearing texts, and a wire that writes them into every text the server sends a phone.
// A payload that ran sets `window.__pwned`; one that loaded something asks a host other than
// the game server, which the test sees as a request.

export const HOSTILE_TEXTS = [
  '<img src=x onerror="window.__pwned=1">',
  "<script>window.__pwned=2</script>",
  '<svg onload="window.__pwned=3"><script>window.__pwned=4</script></svg>',
  '<a href="javascript:window.__pwned=5">اضغط</a>',
  '<a href="data:text/html,<script>parent.__pwned=6</script>">رابط</a>',
  '<iframe src="javascript:parent.__pwned=7"></iframe>',
  '<div style="background:url(http://evil.example/bg.png)">خلفية</div>',
  "<style>@import 'http://evil.example/x.css'; body{background:url(http://evil.example/b.png)}</style>",
  '<link rel="stylesheet" href="http://evil.example/l.css">',
  '<img src="http://evil.example/p.png">',
  '"><img src=x onerror=window.__pwned=8>',
  "'; window.__pwned=9; '",
  "{{constructor.constructor('window.__pwned=10')()}}",
  "\u202Eاسم معكوس\u202C<b onmouseover=window.__pwned=11>",
  "\u2066عزل\u2069 <details open ontoggle=window.__pwned=12>",
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=13">',
  "javascript:window.__pwned=14",
  '<object data="http://evil.example/o.swf"></object><embed src="http://evil.example/e">',
  '<video><source onerror="window.__pwned=15"></video>',
  "&lt;img src=x onerror=window.__pwned=16&gt;",
];

/**
 * Keys whose text values reach the screen; ids, letters, numbers and the players' words (which
 * the leader's review sends back) are left alone.
 */
const TEXT_KEYS = new Set([
  "name",
  "title",
  "subTitle",
  "numberText",
  "nameHtml",
  "remainingTimeText",
  "titlePrompt",
  "failedWordPrompt",
  "message",
  "broadcastMessage",
  "senderName",
  "chatMessage",
]);

/** Rewrites every screen text in `value` with the next payloads, in turn. */
export function spoilTexts(value: unknown, next: () => string): unknown {
  if (Array.isArray(value)) return value.map((item) => spoilTexts(item, next));
  if (!value || typeof value !== "object") return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (TEXT_KEYS.has(key) && typeof item === "string" && item !== "") copy[key] = next();
    else if (key === "categories" && Array.isArray(item)) copy[key] = item.map(() => next());
    else copy[key] = spoilTexts(item, next);
  }
  return copy;
}

/** What one phone's wire has done: how many texts it wrote in. */
export interface Wire {
  written: number;
}

/**
 * Every REST reply and every hub message the phone receives has its texts replaced by payloads,
 * as a hostile server would send them. The hub's frames are JSON records ended by 0x1e.
 */
export async function hostileWire(context: BrowserContext): Promise<Wire> {
  const wire: Wire = { written: 0 };
  const next = () => HOSTILE_TEXTS[wire.written++ % HOSTILE_TEXTS.length] as string;
  await context.route("**/api/**", async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    try {
      await route.fulfill({ response, json: spoilTexts(JSON.parse(body), next) });
    } catch {
      await route.fulfill({ response, body });
    }
  });
  await context.routeWebSocket(/mainHub/, (socket) => {
    const server = socket.connectToServer();
    server.onMessage((message) => {
      if (typeof message !== "string") return socket.send(message);
      const frames = message.split("\u001e").map((frame) => {
        if (frame === "") return frame;
        try {
          return JSON.stringify(spoilTexts(JSON.parse(frame), next));
        } catch {
          return frame;
        }
      });
      socket.send(frames.join("\u001e"));
    });
  });
  return wire;
}

/** Records, in every page of the context, a payload that ran or a dialog it opened. */
export async function watchForScripts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(window, "__alerts", { value: [], writable: false });
    for (const name of ["alert", "confirm", "prompt"] as const) {
      window[name] = ((...args: unknown[]) => {
        (window as unknown as { __alerts: unknown[] }).__alerts.push(args);
        return null;
      }) as never;
    }
  });
}

/** What the page shows that a payload could have made: anything non-empty is a fault. */
export async function scriptTraces(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const w = window as unknown as { __pwned?: unknown; __alerts?: unknown[] };
    const elements = [...document.querySelectorAll("*")];
    const handlers = elements.filter((element) =>
      [...element.attributes].some((attribute) => /^on/i.test(attribute.name)),
    );
    const scriptLinks = elements.filter((element) =>
      [...element.attributes].some(
        (attribute) =>
          ["href", "src", "action", "xlink:href", "formaction", "data"].includes(attribute.name) &&
          (/^\s*(javascript|vbscript):/i.test(attribute.value) ||
            // The app's own pictures are inlined; any other data address came from a payload.
            (/^\s*data:/i.test(attribute.value) &&
              !(element.tagName === "IMG" && attribute.value.startsWith("data:image/")))),
      ),
    );
    // The page's own stylesheets are children of the body itself, after the splash (the first
    // paint waits for none of them): no screen's text is drawn there.
    const embedded = document.querySelectorAll(
      'iframe, object, embed, body script, body style, body link:not(body > link[rel="stylesheet"][href^="/assets/"][href$=".css"]), video, math',
    );
    const trace: Record<string, unknown> = {};
    if (w.__pwned !== undefined) trace.pwned = w.__pwned;
    if (w.__alerts && w.__alerts.length > 0) trace.alerts = w.__alerts;
    if (handlers.length > 0) trace.handlers = handlers.map((e) => e.outerHTML.slice(0, 120));
    if (scriptLinks.length > 0) trace.links = scriptLinks.map((e) => e.outerHTML.slice(0, 120));
    if (embedded.length > 0) trace.embedded = [...embedded].map((e) => e.outerHTML.slice(0, 120));
    return trace;
  });
}

/** Which payloads the page shows, character for character, as text. */
export async function payloadsShownAsText(page: Page): Promise<string[]> {
  // biome-ignore lint/performance/useDomNodeTextContent: what is shown, not what the tree holds
  const text = await page.evaluate(() => document.body.innerText);
  return HOSTILE_TEXTS.filter((payload) => text.includes(payload));
}
