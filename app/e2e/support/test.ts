import { type BrowserContext, test as base } from "@playwright/test";

// Every test of the suite runs in one browser, so a phone (browser context) a test leaves open
// keeps its page, its hub socket and its timers running through every later test, and a failing
// test never reaches its own closing lines. Phones made through `trackPhone` are closed when the
// test that made them ends, passed or failed (after the failure's screenshots are taken).

const open = new Set<BrowserContext>();

/** Closes `context` when the running test ends. */
export function trackPhone(context: BrowserContext): BrowserContext {
  open.add(context);
  context.once("close", () => open.delete(context));
  return context;
}

export const test = base.extend<{ closePhones: undefined }>({
  closePhones: [
    // biome-ignore lint/correctness/noEmptyPattern: the fixture needs no other fixture
    async ({}, use) => {
      await use(undefined);
      const left = [...open];
      open.clear();
      await Promise.all(left.map((context) => context.close().catch(() => undefined)));
    },
    { auto: true },
  ],
});
