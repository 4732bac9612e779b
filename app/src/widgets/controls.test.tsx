/*
 * Covers how three widgets treat loosely typed input: dropdown ids, button contents and table
 * cells. The dropdown's choice is tested both as the plain index function and through the rendered
 * trigger. The button and the row are rendered and judged by their text and disabled state.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CustomButton } from "./custom-button";
import { CustomDropdown, shownItemIndex } from "./custom-dropdown";
import { CustomTableRow } from "./custom-table-row";

const countries = [
  { id: "+966", name: "السعودية" },
  { id: "+971", name: "الإمارات" },
  { id: 3, name: "قطر" },
  { id: 3, name: "قطر الثانية" },
];

describe("CustomDropdown", () => {
  // Ids are compared as text, so "3" matches the numeric ids at indexes 2 and 3, and the later one
  // wins. No match and null both fall back to index 0.
  it.each([
    ["+971", 1],
    ["3", 3],
    ["nothing like it", 0],
    [null, 0],
  ])("selectedId %j shows item %i", (selectedId, index) => {
    expect(shownItemIndex(countries, selectedId)).toBe(index);
  });

  it("shows the first item for an unknown id", () => {
    render(<CustomDropdown items={countries} selectedId="+1" label="الدولة" />);
    expect(screen.getByRole("combobox", { name: "الدولة" }).textContent).toContain("السعودية");
  });
});

describe("CustomButton", () => {
  // The number 5 is neither a string nor a React element, so the button stays empty instead of
  // printing it.
  it("shows nothing for a number content and a text centred otherwise", () => {
    const { rerender } = render(<CustomButton content={5} onPressed={() => {}} />);
    expect(screen.getByRole("button").textContent).toBe("");
    rerender(<CustomButton content="أرسل الرمز" onPressed={() => {}} />);
    expect(screen.getByRole("button", { name: "أرسل الرمز" })).toBeTruthy();
  });

  it("is disabled without an action", async () => {
    const pressed = vi.fn();
    const { rerender } = render(<CustomButton content="حفظ" />);
    expect((screen.getByRole("button") as HTMLButtonElement).disabled).toBe(true);
    rerender(<CustomButton content="حفظ" onPressed={pressed} />);
    await userEvent.click(screen.getByRole("button"));
    expect(pressed).toHaveBeenCalledOnce();
  });
});

describe("CustomTableRow", () => {
  it("shows values as text and controls as they are", () => {
    const { container } = render(
      <CustomTableRow cells={["علي", 2.5, null, <b key="b">ب</b>]} bold />,
    );
    // A null cell still takes its place in the row, as an empty text, so later cells keep their
    // column.
    const cells = [...(container.firstElementChild?.children ?? [])].map((c) => c.textContent);
    expect(cells).toEqual(["علي", "2.5", "", "ب"]);
  });
});
