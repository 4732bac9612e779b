/**
 * The page's history as a back button: one extra entry is kept on top of the page's own, so a
 * browser back only lands on the page's entry; the entry is put back and the back is reported.
 */
const GUARD = { jalsaBackGuard: true };

let leaving = false;
let installed = false;
/** The address the page goes by once it changed it; every entry pushed from then on has it. */
let pageAddress: string | undefined;
const listeners = new Set<() => void>();

function onPopState(): void {
  if (leaving) {
    // Leaving: step past the page's own entry too, out of the app.
    history.back();
    return;
  }
  history.pushState(GUARD, "", pageAddress);
  for (const listener of [...listeners]) listener();
}

export function onWebBack(listener: () => void): () => void {
  listeners.add(listener);
  if (!installed) {
    installed = true;
    if (!(history.state as typeof GUARD | null)?.jalsaBackGuard) history.pushState(GUARD, "");
    window.addEventListener("popstate", onPopState);
  }
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Changes the page's address without loading anything: the current entry takes it, and so does
 * the extra entry put back after each browser back.
 */
export function replacePageAddress(address: string): void {
  pageAddress = address;
  history.replaceState(history.state, "", address);
}

/** Leaves the app as far as a page can: back past its entries, or closes a window it opened. */
export function leavePage(): void {
  leaving = true;
  window.close();
  // With the extra entry installed, the pop it causes steps back once more (above).
  history.back();
}
