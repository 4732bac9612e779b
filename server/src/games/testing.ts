// Small fixtures for the rule tests: a table of players, a tiny content set and a fixed clock.
import type { Content } from "../content/types.js";
import type { RulesEnv } from "./rules-env.js";
import type { Seat, Table } from "./types.js";

export const seat = (id: string): Seat => ({ id, name: `لاعب ${id}` });

export function makeTable(...ids: string[]): Table {
  const players = ids.map(seat);
  return { players, owner: players[0] ?? seat("owner") };
}

export const tinyContent: Content = {
  categories: ["حيوان", "نبات", "بلد", "اسم", "جماد", "مهنة"],
  topics: [
    { title: "البحر", subTitle: "كل ما تراه على الشاطئ" },
    { title: "المطبخ", subTitle: "أدوات وأطعمة" },
  ],
  reactions: Array.from({ length: 20 }, (_, i) => `تعليق ${i + 1}`),
  memes: Array.from({ length: 20 }, (_, i) => `meme-${String(i + 1).padStart(2, "0")}.svg`),
  projects: Array.from({ length: 10 }, (_, i) => ({
    name: `مشروع ${i + 1}`,
    nameHtml: `<p>وصف ${i + 1}</p>`,
  })),
};

/** A deterministic environment; `random` cycles through `draws` (default: always 0). */
export function makeEnv(overrides: Partial<RulesEnv> & { draws?: number[] } = {}): RulesEnv {
  const { draws = [0], ...rest } = overrides;
  let next = 0;
  return {
    now: 1_000_000,
    random: () => draws[next++ % draws.length] ?? 0,
    content: tinyContent,
    ...rest,
  };
}
