import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./notifier";

/**
 * Rebuilds the calling component whenever `holder` notifies, and returns the holder. Read the
 * fields you need from it during render. Screens prefer `useSelected`, which rebuilds only when
 * what they show changes.
 */
export function useHolder<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}

export type Equality<S> = (a: S, b: S) => boolean;

/**
 * What `select` reads from `holder`; the calling component rebuilds only when a notification
 * changes it (by `isEqual`, `Object.is` unless given). Several notifications in one task end in
 * one rebuild that sees the state after all of them.
 */
export function useSelected<T extends ChangeNotifier, S>(
  holder: T,
  select: (holder: T) => S,
  isEqual: Equality<S> = Object.is,
): S {
  // The latest selector and equality, so an inline arrow does not resubscribe each render.
  const latest = useRef({ select, isEqual });
  latest.current = { select, isEqual };
  const cache = useRef<{ version: number; select: unknown; value: S } | null>(null);

  const getSnapshot = useCallback((): S => {
    const version = holder.getVersion();
    const { select: current, isEqual: same } = latest.current;
    const held = cache.current;
    // A selector given anew (other props) reads again even when nothing notified.
    if (held && held.version === version && held.select === current) return held.value;
    const next = current(holder);
    const value = held && same(held.value, next) ? held.value : next;
    cache.current = { version, select: current, value };
    return value;
  }, [holder]);

  return useSyncExternalStore(holder.subscribe, getSnapshot, getSnapshot);
}

/** Equal when both are arrays or plain objects with the same entries by `Object.is`. */
export function shallowEqual<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(recordB, key) && Object.is(recordA[key], recordB[key]));
}
