/*
 * Checks the instructions page as rendered and the text parser behind it. The first suite reads
 * the page through its roles: headings, regions, list items and the navigation's buttons. The
 * second calls textBlocks directly with one string that mixes the kinds of line, and compares the
 * whole block list.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Instructure } from "./instructure";
import { textBlocks } from "./instructure-content";

describe("Instructure", () => {
  it("explains exactly the reactions and the one-minute games, in that order", () => {
    render(<Instructure />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("شرح طريقة اللعب");
    const sections = screen.getAllByRole("region");
    expect(sections.map((s) => within(s).getByRole("heading", { level: 2 }).textContent)).toEqual([
      "شرح لعبة الريآكشنات",
      "شرح لعبة الدقيقة الواحدة",
    ]);
    for (const section of sections) {
      expect(within(section).getByRole("heading", { level: 3 }).textContent).toBe("الطريقة الأولى");
      // Numbered steps and points both count as list items, so a section passes with five of them
      // in any mix.
      expect(within(section).getAllByRole("listitem").length).toBeGreaterThan(4);
    }
    const games = screen.getByRole("navigation", { name: "الألعاب" });
    expect(
      within(games)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["الريآكشنات", "الدقيقة الواحدة"]);
  });
});

describe("textBlocks", () => {
  it("groups numbered steps and points, and keeps other lines as paragraphs", () => {
    // The points between them keep the two numbered runs apart, and the second run keeps its
    // written number 3. The empty line yields no block.
    expect(textBlocks("مقدمة\n1. أول\n2. ثان\n- نقطة\n- أخرى\n\n3. ثالث\nخاتمة")).toEqual([
      { kind: "paragraph", text: "مقدمة" },
      {
        kind: "steps",
        steps: [
          { number: 1, text: "أول" },
          { number: 2, text: "ثان" },
        ],
      },
      { kind: "points", points: ["نقطة", "أخرى"] },
      { kind: "steps", steps: [{ number: 3, text: "ثالث" }] },
      { kind: "paragraph", text: "خاتمة" },
    ]);
  });
});
