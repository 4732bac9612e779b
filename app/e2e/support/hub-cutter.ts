import { type BrowserContext, expect, type Page } from "@playwright/test";

// A hand on each phone's hub socket: an init script wraps `WebSocket` so the test can close the
// hub's socket at a moment of its choosing, as a dropped network would, and see the hub client
// open a new one.

declare global {
  interface Window {
    __hubCut?: () => boolean;
    __hubOpened?: number;
    __hubLive?: () => boolean;
  }
}

export async function installHubCutter(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Native = window.WebSocket;
    const sockets: WebSocket[] = [];
    window.__hubOpened = 0;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        if (String(url).includes("mainHub")) {
          sockets.push(this);
          window.__hubOpened = (window.__hubOpened ?? 0) + 1;
        }
      }
    };
    window.__hubLive = () => sockets.some((socket) => socket.readyState === Native.OPEN);
    window.__hubCut = () => {
      const live = sockets.filter((socket) => socket.readyState === Native.OPEN);
      // 4000: not a clean close, so the hub client takes it for a lost connection.
      for (const socket of live) socket.close(4000, "cut");
      return live.length > 0;
    };
  });
}

/**
 * Cuts the phone's hub socket and waits until the hub client has a new one open; false when no
 * socket was open to cut.
 */
export async function cutAndAwaitReconnect(page: Page): Promise<boolean> {
  const before = await page.evaluate(() => window.__hubOpened ?? 0);
  const cut = await page.evaluate(() => window.__hubCut?.() ?? false);
  if (!cut) return false;
  await expect
    .poll(
      () =>
        page.evaluate(
          (n) => (window.__hubOpened ?? 0) > n && window.__hubLive?.() === true,
          before,
        ),
      { timeout: 15_000, intervals: [50, 100, 200] },
    )
    .toBe(true);
  return true;
}
