/*
 * Checks how often components re-render, and which state they see, when they read a notifier
 * through the two hooks, and tests the shallow comparison on its own. Small probe components call
 * back during render, so a test can count renders or record values. Changes to a mounted
 * component's notifier go inside `act`, which applies the resulting renders before the assertions
 * run.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./notifier";
import { shallowEqual, useHolder, useSelected } from "./use-holder";

/**
 * The setters notify without comparing old and new, so assigning the same value still reaches the
 * listeners; several tests rely on that.
 */
class Pair extends ChangeNotifier {
  #a = 0;
  #b = 0;
  get a() {
    return this.#a;
  }
  set a(v: number) {
    this.#a = v;
    this.notify();
  }
  get b() {
    return this.#b;
  }
  set b(v: number) {
    this.#b = v;
    this.notify();
  }
}

function Whole({ pair, onRender }: { pair: Pair; onRender: () => void }) {
  onRender();
  return <span>{useHolder(pair).a}</span>;
}

/**
 * `b` is read straight from the pair, outside the selector: a change to it alone causes no render,
 * but a render caused by `a` shows its current value.
 */
function OnlyA({ pair, onRender }: { pair: Pair; onRender: (a: number, b: number) => void }) {
  const a = useSelected(pair, (p) => p.a);
  onRender(a, pair.b);
  return <span>{a}</span>;
}

/**
 * The selector builds a new array on each read, which `Object.is` would take as a change at every
 * notification.
 */
function Both({ pair, onRender }: { pair: Pair; onRender: () => void }) {
  onRender();
  const both = useSelected(pair, (p) => [p.a, p.b], shallowEqual);
  return <span>{both.join(",")}</span>;
}

function Pick({ pair, field }: { pair: Pair; field: "a" | "b" }) {
  return <span>{useSelected(pair, (p) => p[field])}</span>;
}

describe("useHolder", () => {
  it("rebuilds on every notification, also when the value did not change", () => {
    const pair = new Pair();
    let renders = 0;
    const { container } = render(<Whole pair={pair} onRender={() => renders++} />);
    act(() => {
      pair.a = 1;
    });
    act(() => {
      pair.a = 1;
    });
    // The first render plus one per `act`; both assignments in a single `act` would be batched
    // into one render.
    expect(renders).toBe(3);
    expect(container.textContent).toBe("1");
  });

  it("stops notifying a listener after its unsubscribe", () => {
    const pair = new Pair();
    let calls = 0;
    const stop = pair.subscribe(() => calls++);
    pair.a = 1;
    stop();
    pair.a = 2;
    expect(calls).toBe(1);
  });
});

describe("useSelected", () => {
  it("rebuilds only when the selected value changes", () => {
    const pair = new Pair();
    let renders = 0;
    const { container } = render(<OnlyA pair={pair} onRender={() => renders++} />);
    act(() => {
      pair.b = 5;
      pair.a = 0; // notifies, but what the view shows is unchanged
    });
    expect(renders).toBe(1);
    act(() => {
      pair.a = 2;
    });
    expect(renders).toBe(2);
    expect(container.textContent).toBe("2");
  });

  it("sees one consistent state after several notifications in one task", () => {
    const pair = new Pair();
    const seen: [number, number][] = [];
    render(<OnlyA pair={pair} onRender={(a, b) => seen.push([a, b])} />);
    act(() => {
      pair.a = 1;
      pair.b = 1;
      pair.a = 3;
    });
    // The intermediate state `[1, 0]` is never rendered.
    expect(seen).toEqual([
      [0, 0],
      [3, 1],
    ]);
  });

  it("keeps a new array that is shallowly equal, so the view does not rebuild", () => {
    const pair = new Pair();
    let renders = 0;
    const { container } = render(<Both pair={pair} onRender={() => renders++} />);
    act(() => {
      pair.a = 0;
    });
    expect(renders).toBe(1);
    act(() => {
      pair.b = 4;
    });
    expect(container.textContent).toBe("0,4");
    expect(renders).toBe(2);
  });

  it("reads again when the selector changes with the props", () => {
    const pair = new Pair();
    pair.a = 7;
    pair.b = 9;
    const { container, rerender } = render(<Pick pair={pair} field="a" />);
    expect(container.textContent).toBe("7");
    // Nothing notifies here, so the version stays the same and only the new selector function
    // makes the hook drop the cached 7.
    rerender(<Pick pair={pair} field="b" />);
    expect(container.textContent).toBe("9");
  });
});

describe("shallowEqual", () => {
  // `[]` and `{}` both have no keys, so only the array check tells them apart.
  it.each([
    [[1, "x"], [1, "x"], true],
    [[1], [1, 2], false],
    [{ kind: "room", screen: "IdleGame" }, { kind: "room", screen: "IdleGame" }, true],
    [{ a: 1 }, { b: 1 }, false],
    [[], {}, false],
    [null, null, true],
    [null, {}, false],
  ])("%j and %j: %s", (a, b, same) => {
    expect(shallowEqual(a, b)).toBe(same);
  });
});
