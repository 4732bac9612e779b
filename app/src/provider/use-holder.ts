import { useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./notifier";

/**
 * Rebuilds the calling component whenever `holder` notifies, and returns the holder. Read the
 * fields you need from it during render.
 */
export function useHolder<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}
