// What the smoke looks for on a phone's screen, as a player names it: a control by its role and
// Arabic name, a piece of visible text, or a test id. The search runs inside the page, so both
// engines' drivers share one reading of the page and need nothing but "run this script".

export type Role =
  | "button"
  | "combobox"
  | "option"
  | "textbox"
  | "heading"
  | "list"
  | "listitem"
  | "navigation"
  | "region"
  | "table"
  | "timer";

export type Target =
  | { role: Role; name: string; within?: Target }
  | { text: string; within?: Target }
  | { testId: string; within?: Target };

export const button = (name: string, within?: Target): Target => ({ role: "button", name, within });
export const textbox = (name: string, within?: Target): Target => ({
  role: "textbox",
  name,
  within,
});
export const heading = (name: string): Target => ({ role: "heading", name });
export const region = (name: string): Target => ({ role: "region", name });
export const text = (shown: string, within?: Target): Target => ({ text: shown, within });
export const testId = (id: string): Target => ({ testId: id });

export function targetName(target: Target): string {
  const own =
    "role" in target
      ? `${target.role} "${target.name}"`
      : "text" in target
        ? `text "${target.text}"`
        : `test id "${target.testId}"`;
  return target.within ? `${own} in ${targetName(target.within)}` : own;
}

/**
 * The first element the target names that a player can see and reach, or null. Runs in the page:
 * it is sent as source, so it uses nothing from outside its own body. Names are read as the
 * accessible name is for these controls (aria-label, aria-labelledby, a label, the text) and
 * matched whole, with white space folded; elements under aria-hidden or inert (behind an open
 * dialog) are out of reach.
 */
export function findInPage(target: Target): Element | null {
  const fold = (s: string | null | undefined) => (s ?? "").replace(/\s+/g, " ").trim();
  const implicit: Record<string, string> = {
    button: 'button, [role="button"], input[type="button"], input[type="submit"]',
    textbox:
      'input:not([type]), input[type="text"], input[type="tel"], input[type="number"], input[type="search"], input[type="email"], textarea, [role="textbox"]',
    combobox: '[role="combobox"], select',
    option: '[role="option"], option',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    list: 'ul, ol, [role="list"]',
    listitem: 'li, [role="listitem"]',
    navigation: 'nav, [role="navigation"]',
    region: 'section[aria-label], section[aria-labelledby], [role="region"]',
    table: 'table, [role="table"]',
    timer: '[role="timer"]',
  };
  const reachable = (el: Element) => {
    if (el.closest('[aria-hidden="true"], [inert]')) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== "hidden" && style.display !== "none";
  };
  const nameOf = (el: Element) => {
    const label = el.getAttribute("aria-label");
    if (label) return fold(label);
    const ids = el.getAttribute("aria-labelledby");
    if (ids) {
      return fold(
        ids
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? "")
          .join(" "),
      );
    }
    const labels = (el as HTMLInputElement).labels;
    if (labels && labels.length > 0) {
      return fold(Array.from(labels, (l) => l.textContent).join(" "));
    }
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      return fold(el.getAttribute("title") ?? el.getAttribute("placeholder"));
    }
    return fold(el.textContent) || fold(el.getAttribute("title"));
  };
  const search = (t: Target, scope: ParentNode): Element | null => {
    const inside = t.within ? search(t.within, scope) : null;
    if (t.within && !inside) return null;
    const root = inside ?? scope;
    if ("testId" in t) {
      const all = Array.from(root.querySelectorAll(`[data-testid="${t.testId}"]`));
      return all.find(reachable) ?? null;
    }
    if ("text" in t) {
      const wanted = fold(t.text);
      // The innermost element holding the whole text.
      const all = Array.from(root.querySelectorAll("*")).filter(
        (el) =>
          fold(el.textContent).includes(wanted) &&
          !Array.from(el.children).some((child) => fold(child.textContent).includes(wanted)),
      );
      return all.find(reachable) ?? null;
    }
    const all = Array.from(root.querySelectorAll(implicit[t.role] ?? `[role="${t.role}"]`));
    return (
      all.find((el) => {
        const role = el.getAttribute("role");
        if (role && role !== t.role) return false;
        return reachable(el) && nameOf(el) === fold(t.name);
      }) ?? null
    );
  };
  return search(target, document);
}

/**
 * Whether the element, or a box it sits in, is still in a short transition or animation (a
 * sheet sliding in, say): a tap is sent once it has come to rest, as a player's would, and not
 * to where it was a frame ago. Runs in the page, like `findInPage`.
 */
export function movingInPage(el: Element): boolean {
  return document.getAnimations().some((animation) => {
    if (animation.playState !== "running") return false;
    const effect = animation.effect as KeyframeEffect | null;
    const target = effect?.target;
    if (!effect || !target || !(target === el || target.contains(el))) return false;
    const end = Number(effect.getComputedTiming().endTime);
    return Number.isFinite(end) && end <= 2_000;
  });
}
