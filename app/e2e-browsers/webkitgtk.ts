/*
 * Runs WebKitGTK phones as separate processes on one private display. `start` finds both programs
 * before it launches Xvfb, so a missing one leaves no process behind. For each phone, `newPhone`
 * takes a port, spawns a driver there, waits for it to answer, opens a browser session through it
 * and fits the window. The phone supplies only raw actions; waiting and retrying come from
 * `DrivenPhone`. Closing a phone ends its session and driver, and closing the engine ends the
 * drivers still running and then the display they draw on.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { Builder, type WebDriver, type WebElement } from "selenium-webdriver";
import { DrivenPhone, PHONE, type Phone } from "./phone";
import { findInPage, movingInPage, type Target } from "./targets";

// WebKitGTK, the engine family of iPhones' browsers, driven over classic WebDriver by Debian's
// WebKitWebDriver (package webkit2gtk-driver) and Selenium's client. Each phone is a driver and
// a MiniBrowser of its own, so nothing is shared between them. MiniBrowser needs a display: the
// engine starts an Xvfb of its own, with no window manager, where a full-screen MiniBrowser has no
// bar and its window can be sized to the phone.

/** Where Debian's libwebkit2gtk puts MiniBrowser: under the architecture's library folder. */
function installedMiniBrowser(): string | undefined {
  const lib = "/usr/lib";
  for (const arch of readdirSync(lib)) {
    // The first path that exists wins, so within one architecture folder 4.1 is preferred to 4.0.
    for (const api of ["webkit2gtk-4.1", "webkit2gtk-4.0"]) {
      const path = join(lib, arch, api, "MiniBrowser");
      if (existsSync(path)) return path;
    }
  }
  return undefined;
}

function which(name: string): string | null {
  try {
    // `which` exits with an error when it finds nothing, and that makes this call throw; the catch
    // turns it into null. The trim drops the newline after the path.
    return execFileSync("which", [name], { encoding: "utf8" }).trim();
  } catch {
    return null;
  }
}

function driverPath(): string {
  // A path set in the environment replaces the search: if it points at nothing, the error below
  // follows and no installed copy is tried.
  const path = process.env.WEBKIT_WEBDRIVER_PATH ?? which("WebKitWebDriver");
  if (path && existsSync(path)) return path;
  throw new Error(
    "WebKitWebDriver is missing: install it (apt-get install webkit2gtk-driver) or set WEBKIT_WEBDRIVER_PATH.",
  );
}

function miniBrowserPath(): string {
  const path = process.env.WEBKIT_BROWSER_PATH ?? installedMiniBrowser();
  if (path && existsSync(path)) return path;
  throw new Error(
    "WebKitGTK's MiniBrowser is missing: install webkit2gtk-driver or set WEBKIT_BROWSER_PATH.",
  );
}

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    // Port 0 lets the system pick. The address is read before closing, as a closed server has
    // none, and the promise resolves only after the close, when the driver can bind the port.
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address
          ? resolve(address.port)
          : reject(new Error("no port")),
      );
    });
  });
}

/** Fails with what the process printed when it ends before it is stopped. */
function watch(child: ChildProcess, name: string): { output: () => string } {
  // Reading both pipes also keeps the child from stalling on a full one.
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  // A failed spawn arrives as this event, and with no listener Node would throw it as an uncaught
  // error.
  child.on("error", (error) => {
    output += `\n${name}: ${error.message}`;
  });
  // A function and not a string, so an error raised later quotes what had been printed by then,
  // cut to the last 2000 characters.
  return { output: () => output.slice(-2000) };
}

/** An X server of the run's own; resolves with its display once it takes clients. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = which("Xvfb");
  if (!xvfb) {
    throw new Error("Xvfb is missing: install it (apt-get install xvfb).");
  }
  // -displayfd: the server picks a free display and writes its number once it is ready.
  const child = spawn(
    xvfb,
    ["-displayfd", "1", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
    {
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  const log = watch(child, "Xvfb");
  const display = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Xvfb did not start\n${log.output()}`)),
      10_000,
    );
    child.stdout?.on("data", (chunk: Buffer) => {
      // The white space after the digits marks the number as complete: "99\n" gives display ":99".
      const number = /^(\d+)\s/.exec(chunk.toString())?.[1];
      if (number) {
        clearTimeout(timer);
        resolve(`:${number}`);
      }
    });
    // An exit before the display is known fails at once and skips the ten-second wait. After that
    // the promise is settled, so the exit caused by `close` changes nothing here.
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ended with ${code}\n${log.output()}`));
    });
  });
  return { display, process: child };
}

async function untilAnswers(url: string, driver: ChildProcess, log: () => string) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    // `exitCode` is null while the driver runs. Checking it first reports a crash straight away,
    // where the loop would otherwise poll a dead port until the deadline.
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended\n${log()}`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer\n${log()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export class WebKitEngine {
  readonly #children: ChildProcess[] = [];

  private constructor(
    private readonly display: string,
    private readonly xvfb: ChildProcess,
    private readonly driver: string,
    private readonly browser: string,
  ) {}

  static async start(): Promise<WebKitEngine> {
    const driver = driverPath();
    const browser = miniBrowserPath();
    const xvfb = await startXvfb();
    return new WebKitEngine(xvfb.display, xvfb.process, driver, browser);
  }

  version(): string {
    return execFileSync(this.browser, ["--version"], {
      encoding: "utf8",
      env: { ...process.env, DISPLAY: this.display },
    }).trim();
  }

  async newPhone(label: string, base: string): Promise<Phone> {
    const port = await freePort();
    const child = spawn(this.driver, [`--port=${port}`], {
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, DISPLAY: this.display },
    });
    // Recorded before the wait, so a driver that never answers is still killed by `close`.
    this.#children.push(child);
    const log = watch(child, "WebKitWebDriver");
    const url = `http://127.0.0.1:${port}`;
    await untilAnswers(url, child, log.output);
    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": {
          binary: this.browser,
          args: ["--automation", "--full-screen"],
        },
      })
      .build();
    // The order matters: `quit` is a request to the driver process, which must be alive to end the
    // session and its browser.
    const phone = new WebKitPhone(label, base, driver, async () => {
      await driver.quit();
      child.kill();
    });
    // Done before the phone is handed out, so a caller's first `viewport` already gives the
    // phone's size.
    await phone.fitWindow();
    return phone;
  }

  async close(): Promise<void> {
    for (const child of this.#children) if (child.exitCode === null) child.kill();
    this.xvfb.kill();
  }
}

class WebKitPhone extends DrivenPhone<WebElement> {
  constructor(
    label: string,
    private readonly base: string,
    private readonly driver: WebDriver,
    private readonly stop: () => Promise<void>,
  ) {
    super(label);
  }

  /** Sizes the window so that the page inside it is the phone's size, whatever frame it has. */
  async fitWindow(): Promise<void> {
    const window = this.driver.manage().window();
    // Asks for the phone's size first to learn what the frame takes. If the page comes out 390 by
    // 800, the second call asks for a height of 844 + 44 = 888 and leaves the width at 390.
    await window.setRect({ x: 0, y: 0, ...PHONE });
    const inner = await this.viewport();
    await window.setRect({
      width: PHONE.width + (PHONE.width - inner.width),
      height: PHONE.height + (PHONE.height - inner.height),
    });
  }

  async open(path: string): Promise<void> {
    await this.driver.get(new URL(path, this.base).href);
  }

  reload(): Promise<void> {
    return this.driver.navigate().refresh();
  }

  viewport(): Promise<{ width: number; height: number }> {
    return this.driver.executeScript("return { width: innerWidth, height: innerHeight };");
  }

  visibility(): Promise<string> {
    return this.driver.executeScript("return document.visibilityState;");
  }

  async screenshot(): Promise<Buffer> {
    // WebDriver sends the picture as base64 text.
    return Buffer.from(await this.driver.takeScreenshot(), "base64");
  }

  close(): Promise<void> {
    return this.stop();
  }

  protected find(target: Target): Promise<WebElement | null> {
    // The function travels as source, wrapped in parentheses so it can be called on the spot. The
    // target goes as plain data, and an element found comes back as a `WebElement`, or null if
    // there is none.
    return this.driver.executeScript(`return (${findInPage.toString()})(arguments[0]);`, target);
  }

  protected async clickOn(element: WebElement) {
    const moving = await this.driver.executeScript<boolean>(
      `return (${movingInPage.toString()})(arguments[0]);`,
      element,
    );
    // Throwing is how a click asks for another try: the shared loop catches it, finds the element
    // again after a pause and gives up only at its deadline. A click the driver refuses is retried
    // the same way.
    if (moving) throw new Error("the element is still moving");
    await element.click();
  }

  protected typeInto(element: WebElement, text: string) {
    return element.sendKeys(text);
  }

  protected async read(element: WebElement, what: "text" | "value"): Promise<string> {
    // `value` is the live property, so it holds what was typed. `textContent` is raw, white space
    // included, which is why callers trim it.
    return this.driver.executeScript(
      "return arguments[1] === 'value' ? arguments[0].value : arguments[0].textContent;",
      element,
      what,
    );
  }
}
