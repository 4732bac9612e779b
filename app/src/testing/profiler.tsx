import { options } from "preact";
import type { ReactNode } from "react";

/**
 * `renderCount(name)` says how often a component of that function name rendered since
 * `resetRenderCounts()`: the inner function of a `memo` is counted only when it did render.
 *
 * A stand-in for React's `Profiler`, which preact/compat does not have: after every commit in
 * which a component inside it rendered, `onRender(id, phase)` is called once ("mount" for the
 * commit that first drew it). A memoised component that skipped its render does not count.
 *
 * It listens through preact's option hooks, under their short published names: `__r` before a
 * component renders, `__c` when a render is committed; a vnode's parent is `__`, its component
 * instance `__c`.
 */
export type ProfilerOnRenderCallback = (id: string, phase: "mount" | "update") => void;

interface ProfilerProps {
  id: string;
  onRender: ProfilerOnRenderCallback;
  children?: ReactNode;
}

interface HookedVNode {
  type: unknown;
  props: ProfilerProps;
  __: HookedVNode | null;
  __c: object | null;
}

interface HookedOptions {
  __r?: (vnode: HookedVNode) => void;
  __c?: (root: HookedVNode, queue: unknown[]) => void;
}

/** How often each component rendered since the last `resetRenderCounts`, by function name. */
const byName = new Map<string, number>();

export function renderCount(name: string): number {
  return byName.get(name) ?? 0;
}

export function resetRenderCounts(): void {
  byName.clear();
}

/** Profilers with a render inside them since the last commit, by their component instance. */
const rendered = new Map<object, ProfilerProps>();
const mounted = new WeakSet<object>();

const hooks = options as unknown as HookedOptions;
const previousRender = hooks.__r;
const previousCommit = hooks.__c;
hooks.__r = (vnode) => {
  previousRender?.(vnode);
  if (typeof vnode.type === "function") {
    const { name } = vnode.type;
    byName.set(name, (byName.get(name) ?? 0) + 1);
  }
  for (let parent = vnode.__; parent; parent = parent.__) {
    if (parent.type === Profiler && parent.__c) rendered.set(parent.__c, parent.props);
  }
};
hooks.__c = (root, queue) => {
  previousCommit?.(root, queue);
  const done = [...rendered];
  rendered.clear();
  for (const [instance, props] of done) {
    const phase = mounted.has(instance) ? "update" : "mount";
    mounted.add(instance);
    props.onRender(props.id, phase);
  }
};

export function Profiler({ children }: ProfilerProps) {
  return <>{children}</>;
}
