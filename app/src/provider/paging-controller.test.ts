/*
 * Drives the paging state by hand: the listener only records the keys it is given, so a load stays
 * pending until the test itself lands a page or an error.
 */
import { describe, expect, it } from "vitest";
import { PagingController } from "./paging-controller";

function controller() {
  const paging = new PagingController<number, string>(0);
  const asked: number[] = [];
  paging.addPageRequestListener((key) => asked.push(key));
  return { paging, asked };
}

describe("PagingController", () => {
  it("asks for one page at a time, and not after the last page or a failure", () => {
    const { paging, asked } = controller();
    paging.requestNextPage();
    paging.requestNextPage();
    expect(asked).toEqual([0]);
    paging.appendPage(["a"], 1);
    paging.requestNextPage();
    paging.setError(new Error("x"));
    // Held back by the stored error alone, since `setError` has already ended the loading.
    paging.requestNextPage();
    expect(asked).toEqual([0, 1]);
    // Clears the error and asks for key 1 again, hence the second 1 in `asked`.
    paging.retry();
    paging.appendLastPage(["b"]);
    paging.requestNextPage();
    expect(asked).toEqual([0, 1, 1]);
    expect(paging.items).toEqual(["a", "b"]);
    expect(paging.isLastPageLoaded).toBe(true);
  });

  it.each<[string, (paging: PagingController<number, string>, generation: number) => void]>([
    ["a page", (paging, generation) => paging.appendPage(["old"], 1, generation)],
    ["a last page", (paging, generation) => paging.appendLastPage(["old"], generation)],
    ["a failure", (paging, generation) => paging.setError(new Error("old"), generation)],
  ])("%s asked for before a refresh is dropped", (_, land) => {
    const { paging, asked } = controller();
    paging.requestNextPage();
    // Read while still 0, as `refresh` raises it to 1; left out, it would default to the current
    // generation and the old result would land.
    const before = paging.generation;
    paging.refresh();
    land(paging, before);
    expect(paging.items).toEqual([]);
    expect(paging.error).toBeNull();
    expect(paging.nextPageKey).toBe(0);
    // Goes through although the first load never landed, because `refresh` also reset `loading`.
    paging.requestNextPage();
    expect(asked).toEqual([0, 0]);
  });
});
