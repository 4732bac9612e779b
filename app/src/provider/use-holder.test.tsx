import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./notifier";
import { useHolder } from "./use-holder";

class Counter extends ChangeNotifier {
  #value = 0;
  get value() {
    return this.#value;
  }
  set value(v: number) {
    this.#value = v;
    this.notify();
  }
}

function View({ counter, onRender }: { counter: Counter; onRender: () => void }) {
  onRender();
  return <span>{useHolder(counter).value}</span>;
}

describe("useHolder", () => {
  it("rebuilds on every notification, also when the value did not change", () => {
    const counter = new Counter();
    let renders = 0;
    const { container } = render(<View counter={counter} onRender={() => renders++} />);
    expect(renders).toBe(1);
    act(() => {
      counter.value = 1;
    });
    act(() => {
      counter.value = 1;
    });
    expect(renders).toBe(3);
    expect(container.textContent).toBe("1");
  });

  it("stops notifying a listener after its unsubscribe", () => {
    const counter = new Counter();
    let calls = 0;
    const stop = counter.subscribe(() => calls++);
    counter.value = 1;
    stop();
    counter.value = 2;
    expect(calls).toBe(1);
  });
});
