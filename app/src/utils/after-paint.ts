/** The longest wait for the frames: a page out of sight draws none, and the start goes on. */
const LONGEST_WAIT_MS = 200;

/**
 * Resolves once the browser has drawn what the page holds now and the frame after it, or after
 * a fifth of a second when no frame comes (a hidden page). Work that the screen on view does
 * not need waits for this, so that it neither delays that screen's frame nor shares the
 * network with what it draws; the second frame leaves the first the time to reach the screen.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, LONGEST_WAIT_MS);
    if (typeof requestAnimationFrame !== "function") return;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        // A task queued from a frame's callback runs once that frame is drawn.
        setTimeout(() => {
          clearTimeout(fallback);
          resolve();
        }, 0);
      }),
    );
  });
}

/**
 * Resolves once the browser reports the page's largest paint after this call as on the display
 * (its frame presented, which can come well after the frame was drawn on a busy phone), or
 * after a fifth of a second when no such report comes: nothing larger than before was drawn,
 * the player has touched the page (reports stop then), or the browser makes none.
 */
export function afterLargestPaintShown(): Promise<void> {
  if (
    typeof PerformanceObserver !== "function" ||
    !PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint")
  ) {
    return afterNextPaint();
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver(() => finish());
    const fallback = setTimeout(() => finish(), LONGEST_WAIT_MS);
    const finish = () => {
      clearTimeout(fallback);
      observer.disconnect();
      resolve();
    };
    observer.observe({ type: "largest-contentful-paint" });
  });
}
