import { expect, type Page } from "@playwright/test";

// The floating chat button sits beside the tabs. Whatever a player must reach or read stays out
// from under it, on the screen as it comes up and with every scroll area at its end.

/**
 * The controls and the texts that lie under the chat button: with every scroll area where it
 * rests, or (`toEnd`) scrolled to its end.
 */
export async function underChatButton(page: Page, toEnd: boolean): Promise<string[]> {
  return page.evaluate((toEnd) => {
    const button = document.querySelector<HTMLElement>('button[aria-label="الدردشة"]');
    if (!button || button.getClientRects().length === 0) return [];
    // An open dialog or sheet lies over the button and owns the screen.
    if (document.querySelector('[role="dialog"], [role="alertdialog"]')) return [];

    const scrolled: [Element, number][] = [];
    for (const element of toEnd ? document.querySelectorAll("*") : []) {
      const style = getComputedStyle(element);
      if (!/(auto|scroll)/.test(style.overflowY) || element.scrollHeight <= element.clientHeight) {
        continue;
      }
      scrolled.push([element, element.scrollTop]);
      element.scrollTop = element.scrollHeight;
    }
    const area = button.getBoundingClientRect();
    const holder = button.parentElement ?? button;
    // The button's own frame: its holder (button and unread count) and the slot that places it.
    const ownFrame = (element: Element) =>
      holder.contains(element) || (element.contains(holder) && element.children.length === 1);
    const covered: string[] = [];
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="link"], [role="menuitem"], [tabindex]:not([tabindex="-1"]), h1, h2, h3, p, label, li';
    const candidates = document.querySelectorAll<HTMLElement>(selector);
    for (const element of candidates) {
      if (holder.contains(element) || element.closest('[aria-live="polite"], [role="status"]')) {
        continue;
      }
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || style.display === "none") continue;
      // A scroll area reached by keyboard is the body itself, not a control on it; so is any
      // frame around other controls and texts: those are looked at themselves.
      if (/(auto|scroll)/.test(style.overflowY)) continue;
      if (element.matches("[tabindex]") && element.querySelector(selector)) continue;
      for (const box of element.getClientRects()) {
        const width = Math.min(box.right, area.right) - Math.max(box.left, area.left);
        const height = Math.min(box.bottom, area.bottom) - Math.max(box.top, area.top);
        if (width <= 1 || height <= 1) continue;
        // Only what the button hides: an element that is itself clipped away there does not count.
        const x = Math.max(box.left, area.left) + width / 2;
        const y = Math.max(box.top, area.top) + height / 2;
        const hit = document.elementsFromPoint(x, y).find((e) => !ownFrame(e));
        if (!hit || !element.contains(hit)) continue;
        const name = element.getAttribute("aria-label") ?? element.textContent ?? "";
        covered.push(`${element.tagName.toLowerCase()} "${name.trim().slice(0, 40)}"`);
        break;
      }
    }
    for (const [element, top] of scrolled) element.scrollTop = top;
    return covered;
  }, toEnd);
}

/**
 * Fails when anything a player must reach or read lies under the chat button, as the screen comes
 * up and with its scroll areas at their end.
 */
export async function expectChatButtonClear(page: Page, screen: string): Promise<void> {
  expect(await underChatButton(page, false), `under the chat button on ${screen}`).toEqual([]);
  expect(
    await underChatButton(page, true),
    `under the chat button on ${screen}, scrolled to the end`,
  ).toEqual([]);
}
