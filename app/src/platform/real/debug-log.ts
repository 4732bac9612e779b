/** Writes an adapter's failure to the debug log; adapters never pass a failure to their caller. */
export function logFailure(what: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.debug(`${what} failed: ${text}`);
}

/** Runs a platform call and gives `fallback` instead of any failure. */
export async function safely<T>(what: string, fallback: T, call: () => Promise<T> | T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    logFailure(what, error);
    return fallback;
  }
}

/** Subscribes through a plugin's `addListener` and returns a synchronous unsubscribe. */
export function pluginListener(
  what: string,
  add: () => Promise<{ remove: () => Promise<void> }>,
): () => void {
  let removed = false;
  let handle: { remove: () => Promise<void> } | undefined;
  const release = (h: { remove: () => Promise<void> }) => {
    h.remove().catch((error: unknown) => logFailure(`${what} (remove)`, error));
  };
  try {
    add().then(
      (h) => {
        handle = h;
        if (removed) release(h);
      },
      (error: unknown) => logFailure(what, error),
    );
  } catch (error) {
    logFailure(what, error);
  }
  return () => {
    if (removed) return;
    removed = true;
    if (handle) release(handle);
  };
}
