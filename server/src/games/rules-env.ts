import type { Content } from "../content/types.js";

/** What a rule needs from outside: the time, a random source and the shipped content. */
export interface RulesEnv {
  now: number;
  /** Uniform in [0, 1). */
  random: () => number;
  content: Content;
}

/** `count` distinct entries of `items`, in random order (all of them when there are fewer). */
export function sample<T>(items: readonly T[], count: number, random: () => number): T[] {
  const pool = [...items];
  const picked: T[] = [];
  while (picked.length < count && pool.length > 0) {
    const [item] = pool.splice(Math.floor(random() * pool.length), 1);
    picked.push(item as T);
  }
  return picked;
}

export function pickOne<T>(items: readonly T[], random: () => number): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error("pickOne from an empty list");
  return item;
}
