import { expect, type Page } from "@playwright/test";

// A scroll area ends with its last control or text and a margin, not with an empty strip the
// player scrolls into for nothing.

/** The most empty space a scroll area may keep after its last content, in CSS pixels. */
const END_MARGIN = 48;

/**
 * Each scroll area that scrolls, taken to its end: how far its last drawn content lies above its
 * bottom edge, beyond the allowed margin.
 */
export async function emptyScrollEnds(page: Page): Promise<string[]> {
  return page.evaluate((margin) => {
    const found: string[] = [];
    for (const area of document.querySelectorAll<HTMLElement>("*")) {
      const style = getComputedStyle(area);
      if (!/(auto|scroll)/.test(style.overflowY) || area.scrollHeight <= area.clientHeight + 1) {
        continue;
      }
      const top = area.scrollTop;
      area.scrollTop = area.scrollHeight;
      const bottom = area.getBoundingClientRect().top + area.clientTop + area.clientHeight;
      let last = Number.NEGATIVE_INFINITY;
      for (const element of area.querySelectorAll<HTMLElement>("*")) {
        // Only what draws something of its own: a text, a control, a picture or a filled box.
        const own = getComputedStyle(element);
        if (own.visibility === "hidden" || own.display === "contents") continue;
        const drawn =
          element.children.length === 0 ||
          own.backgroundColor !== "rgba(0, 0, 0, 0)" ||
          own.borderBlockEndWidth !== "0px";
        if (!drawn) continue;
        for (const box of element.getClientRects()) {
          if (box.width > 0 && box.height > 0) last = Math.max(last, box.bottom);
        }
      }
      area.scrollTop = top;
      const gap = Math.round(bottom - last);
      if (Number.isFinite(last) && gap > margin) {
        const name = area.getAttribute("aria-label") ?? area.className ?? area.tagName;
        found.push(`${area.tagName.toLowerCase()} "${String(name).slice(0, 40)}": ${gap}px`);
      }
    }
    return found;
  }, END_MARGIN);
}

/** Fails when a scroll area of the screen, at its end, keeps an empty strip under its content. */
export async function expectNoEmptyScrollEnd(page: Page, screen: string): Promise<void> {
  expect(
    await emptyScrollEnds(page),
    `empty space at the end of a scroll area of ${screen}`,
  ).toEqual([]);
}
