import { type Target, targetName } from "./targets";

// One phone of the smoke, driven by an engine's WebDriver client. Every step waits for what it
// names to be on the screen (as a player waits for it to appear) and fails with the engine, the
// phone and the missing thing named.

export const PHONE = { width: 390, height: 844 };

/** How long a step waits for what it names. */
const STEP_MS = 15_000;
const POLL_MS = 100;

export interface Phone {
  readonly label: string;
  open(path: string): Promise<void>;
  reload(): Promise<void>;
  /** Whether the target is on the screen now, without waiting. */
  has(target: Target): Promise<boolean>;
  /** Waits until the target is on the screen. */
  see(target: Target, timeout?: number): Promise<void>;
  click(target: Target): Promise<void>;
  type(target: Target, text: string): Promise<void>;
  textOf(target: Target): Promise<string>;
  valueOf(target: Target): Promise<string>;
  /** The page's inner size as the app sees it. */
  viewport(): Promise<{ width: number; height: number }>;
  visibility(): Promise<string>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/**
 * The waiting and retrying every engine shares, over the few things its driver does: find the
 * target's element, and click, type into or read one. An element that went stale between
 * finding and acting (React drew it anew) is found again.
 */
export abstract class DrivenPhone<Element> implements Phone {
  constructor(readonly label: string) {}

  abstract open(path: string): Promise<void>;
  abstract reload(): Promise<void>;
  abstract viewport(): Promise<{ width: number; height: number }>;
  abstract visibility(): Promise<string>;
  abstract screenshot(): Promise<Buffer>;
  abstract close(): Promise<void>;
  protected abstract find(target: Target): Promise<Element | null>;
  protected abstract clickOn(element: Element): Promise<void>;
  protected abstract typeInto(element: Element, text: string): Promise<void>;
  protected abstract read(element: Element, what: "text" | "value"): Promise<string>;
  /** Lets the driver drop its hold on an element the step is done with. */
  protected async release(_element: Element): Promise<void> {}

  async has(target: Target): Promise<boolean> {
    const element = await this.find(target);
    if (element === null) return false;
    await this.release(element).catch(() => undefined);
    return true;
  }

  see(target: Target, timeout = STEP_MS): Promise<void> {
    return this.#act(target, async () => undefined, timeout);
  }

  click(target: Target): Promise<void> {
    return this.#act(target, (element) => this.clickOn(element));
  }

  type(target: Target, text: string): Promise<void> {
    // Typing is not tried again once begun: half a word typed twice is no longer the word.
    return this.#act(target, (element) => this.typeInto(element, text), STEP_MS, false);
  }

  textOf(target: Target): Promise<string> {
    return this.#act(target, (element) => this.read(element, "text"));
  }

  valueOf(target: Target): Promise<string> {
    return this.#act(target, (element) => this.read(element, "value"));
  }

  async #act<T>(
    target: Target,
    step: (element: Element) => Promise<T>,
    timeout = STEP_MS,
    again = true,
  ): Promise<T> {
    const deadline = Date.now() + timeout;
    let last: unknown = null;
    for (;;) {
      const element = await this.find(target).catch((error: unknown) => {
        last = error;
        return null;
      });
      if (element !== null) {
        try {
          return await step(element);
        } catch (error) {
          if (!again) throw error;
          last = error;
        } finally {
          await this.release(element).catch(() => undefined);
        }
      }
      if (Date.now() > deadline) {
        const why = last instanceof Error ? `: ${last.message}` : "";
        throw new Error(`${this.label}: no ${targetName(target)} within ${timeout} ms${why}`);
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }
}
