import { execFileSync } from "node:child_process";
import puppeteer, { type Browser, type ElementHandle, type Page } from "puppeteer-core";
import { DrivenPhone, PHONE, type Phone } from "./phone";
import { findInPage, movingInPage, type Target } from "./targets";

// Debian's Firefox ESR driven over WebDriver BiDi, the protocol its own remote agent speaks:
// Puppeteer starts it headless with a profile of its own, and each phone is a user context of
// its own (cookies and storage apart) in a window of its own at the phone's size: a tab in the
// background would be hidden, its timers slowed and its input held until it paints.

function firefoxPath(): string {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  for (const name of ["firefox-esr", "firefox"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "Firefox is missing: install it (apt-get install firefox-esr) or set FIREFOX_PATH.",
  );
}

export class FirefoxEngine {
  private constructor(private readonly browser: Browser) {}

  static async start(): Promise<FirefoxEngine> {
    const browser = await puppeteer.launch({
      browser: "firefox",
      protocol: "webDriverBiDi",
      executablePath: firefoxPath(),
      headless: true,
      extraPrefsFirefox: { "intl.accept_languages": "ar" },
    });
    return new FirefoxEngine(browser);
  }

  version(): Promise<string> {
    return this.browser.version();
  }

  async newPhone(label: string, base: string): Promise<Phone> {
    const context = await this.browser.createBrowserContext();
    const page = await context.newPage({ type: "window" });
    await page.setViewport(PHONE);
    return new FirefoxPhone(label, base, page, () => context.close());
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

class FirefoxPhone extends DrivenPhone<ElementHandle<Element>> {
  constructor(
    label: string,
    private readonly base: string,
    private readonly page: Page,
    private readonly closeContext: () => Promise<void>,
  ) {
    super(label);
  }

  async open(path: string): Promise<void> {
    await this.page.goto(new URL(path, this.base).href);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  async viewport() {
    return this.page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  }

  visibility(): Promise<string> {
    return this.page.evaluate(() => document.visibilityState);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot());
  }

  close(): Promise<void> {
    return this.closeContext();
  }

  protected async find(target: Target) {
    const handle = await this.page.evaluateHandle(findInPage, target);
    const element = handle.asElement() as ElementHandle<Element> | null;
    if (!element) await handle.dispose();
    return element;
  }

  /**
   * A tap at the middle of the element, once it is scrolled into view and nothing else lies on
   * that point: a covered control cannot be tapped, and the step waits for it to clear, as
   * WebDriver's element click does. Puppeteer's own click taps whatever lies on top.
   */
  protected async clickOn(element: ElementHandle<Element>) {
    if (await element.evaluate(movingInPage)) throw new Error("the element is still moving");
    const at = await element.evaluate((el) => {
      el.scrollIntoView({ block: "center", inline: "center" });
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const top = document.elementFromPoint(x, y);
      if (!top || !(el === top || el.contains(top))) {
        const cover = top ? top.outerHTML.slice(0, 120) : "nothing";
        throw new Error(`the element is covered by ${cover}`);
      }
      return { x, y };
    });
    await this.page.mouse.click(at.x, at.y);
  }

  protected async typeInto(element: ElementHandle<Element>, text: string) {
    await element.type(text);
  }

  protected override async release(element: ElementHandle<Element>) {
    await element.dispose();
  }

  protected async read(element: ElementHandle<Element>, what: "text" | "value") {
    return element.evaluate(
      (el, kind) => (kind === "value" ? (el as HTMLInputElement).value : (el.textContent ?? "")),
      what,
    );
  }
}
