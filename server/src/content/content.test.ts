/*
 * Checks that the content lists meet their minimum sizes, hold distinct trimmed entries and show
 * Arabic text, and that each picture on disk equals what renderMeme draws now. The pictures are
 * read from images/ beside this test, so a changed drawing or caption fails here until
 * draw-memes.ts has written the files again.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { content } from "./index.js";
import { MEME_DRAWINGS, renderMeme } from "./meme-drawings.js";

const images = fileURLToPath(new URL("./images/", import.meta.url));
const distinct = (items: readonly string[]) => new Set(items).size === items.length;
/**
 * Used without anchors, so one character of this range is enough: a text that mixes Arabic with
 * digits or Latin letters passes.
 */
const ARABIC = /[\u0600-\u06ff]/;

describe("shipped content", () => {
  it.each([
    ["categories", content.categories, 12],
    ["topic titles", content.topics.map((t) => t.title), 30],
    ["reactions", content.reactions, 200],
    ["memes", content.memes, 60],
    ["meme captions", MEME_DRAWINGS.map((m) => m.caption), 60],
    ["projects", content.projects.map((p) => p.name), 10],
  ])("has enough distinct %s", (_, items, least) => {
    expect(items.length).toBeGreaterThanOrEqual(least);
    expect(distinct(items)).toBe(true);
    expect(items.every((item) => item.trim() === item && item !== "")).toBe(true);
  });

  it("writes its texts in Arabic, short enough for a pocket cell", () => {
    for (const text of [...content.categories, ...content.reactions]) {
      expect(text).toMatch(ARABIC);
      expect(text.length).toBeLessThanOrEqual(40);
    }
    for (const topic of content.topics) expect(topic.subTitle).toMatch(ARABIC);
    for (const project of content.projects) {
      // The s flag lets the dot cross line breaks, so a fragment spread over several lines still
      // matches.
      expect(project.nameHtml).toMatch(/^<p>.*<\/(p|ul)>$/s);
    }
  });

  it("ships every meme picture as drawn, each a few KB", () => {
    for (const meme of MEME_DRAWINGS) {
      const file = `${images}${meme.file}`;
      expect(existsSync(file)).toBe(true);
      expect(readFileSync(file, "utf8")).toBe(renderMeme(meme));
      expect(statSync(file).size).toBeLessThan(8_000);
    }
    expect(distinct(MEME_DRAWINGS.map((m) => renderMeme(m)))).toBe(true);
  });
});
