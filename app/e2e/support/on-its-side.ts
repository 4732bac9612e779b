import { expect, type Page } from "@playwright/test";

// A phone turned on its side has little height: on a game screen the title bar and the round
// header must not hold on to it, so that what the round asks gets the screen.

/** The most of the height that may stay put above a game screen's scrolling body. */
const FIXED_SHARE = 0.25;

/**
 * On a game screen (and no open menu, list or dialog, which a turn of the phone would close):
 * turned on its side, what stays put above the scrolling body takes at most a quarter of the
 * height. The phone is turned back after.
 */
export async function expectRoomyOnItsSide(page: Page, screen: string): Promise<void> {
  const size = page.viewportSize();
  if (!size || size.width > size.height) return;
  const open = '[role="listbox"], [role="menu"], [role="dialog"], [role="alertdialog"]';
  if ((await page.locator("[data-screen]").count()) === 0) return;
  if ((await page.locator(open).count()) > 0) return;
  await page.setViewportSize({ width: size.height, height: size.width });
  try {
    await page.screenshot({ path: `e2e/.artifacts/${screen}-on-its-side.png` });
    const fixed = await page.evaluate(() => {
      const frame = document.querySelector<HTMLElement>("[data-screen]");
      if (!frame) return 0;
      const scrolls = (element: Element) =>
        /(auto|scroll)/.test(getComputedStyle(element).overflowY);
      // The frame itself when it scrolls, otherwise the first scroll area in it: its body.
      const body = scrolls(frame) ? frame : [...frame.querySelectorAll("*")].find(scrolls);
      if (!body) return 0;
      const top = body.getBoundingClientRect().top - frame.getBoundingClientRect().top;
      return Math.max(0, top) / window.innerHeight;
    });
    expect(
      fixed,
      `the share of the height kept by the headers of ${screen} on its side`,
    ).toBeLessThanOrEqual(FIXED_SHARE);
  } finally {
    await page.setViewportSize(size);
  }
}
