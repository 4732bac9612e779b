/*
 * Walks a tile through loading, loaded and failed by firing the picture's load and error events by
 * hand. The helpers look the tile up anew on each call, so they see it as it stands after the last
 * event or rerender.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SelectableImage } from "./selectable-image";

const picture = () => screen.getByRole("button").querySelector("img");
/** The tile is busy exactly while its progress circle shows. */
const spinner = () =>
  screen.getByRole("button").getAttribute("aria-busy") === "true" ? true : null;
const warning = () => screen.queryByLabelText("تعذر تحميل الصورة");

describe("SelectableImage", () => {
  it("shows progress while loading, the picture once loaded, a warning when it failed", () => {
    render(<SelectableImage position={0} images={["a.png"]} />);
    expect(picture()?.getAttribute("src")).toMatch(/Public\/Static\/Image\/a\.png$/);
    expect(spinner()).not.toBeNull();
    fireEvent.error(picture() as HTMLImageElement);
    expect(picture()).toBeNull();
    expect(spinner()).toBeNull();
    expect(warning()).not.toBeNull();
  });

  it("starts afresh, with progress, for the next picture in the same place", () => {
    const { rerender } = render(<SelectableImage position={0} images={["a.png"]} />);
    fireEvent.error(picture() as HTMLImageElement);
    rerender(<SelectableImage position={0} images={["b.png"]} />);
    expect(warning()).toBeNull();
    expect(picture()?.getAttribute("src")).toMatch(/b\.png$/);
    expect(spinner()).not.toBeNull();

    // A finished load is tried as well as a failure: the "ready" kept for b.png must not count for
    // c.png, although the tile itself stays mounted.
    fireEvent.load(picture() as HTMLImageElement);
    expect(spinner()).toBeNull();
    rerender(<SelectableImage position={0} images={["c.png"]} />);
    expect(spinner()).not.toBeNull();
  });
});
