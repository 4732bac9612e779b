// Debian's Chromium through playwright-core at a phone's size, CDP throttling, and the steps a
// player takes in the app to sign up and join a room.
import { execFileSync } from "node:child_process";
import { chromium, devices } from "playwright-core";
import { OTP_CODE } from "./server.mjs";

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "Chromium is missing: install it (apt-get install chromium) or set CHROMIUM_PATH.",
  );
}

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function launch() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

export async function phoneContext(browser, base, options = {}) {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL: base,
    locale: "ar",
    ...options,
  });
  context.setDefaultTimeout(20_000);
  return context;
}

/** Lighthouse's mobile throttling, applied by the browser itself. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Slows the page's CPU by `rate` and, with `network`, its network; returns the CDP session. */
export async function throttle(page, rate, network) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", network);
  }
  return cdp;
}

/** Opens the app signed out and signs up a new account with the fixed code. */
export async function signUpInApp(page, national, name) {
  await page.goto("/");
  await page.getByRole("button", { name: "ابدأ" }).click();
  await page.getByLabel("رقم الجوال").fill(national);
  await page.getByRole("button", { name: "أرسل الرمز" }).click();
  await page.getByLabel("اسمك").fill(name);
  await page.getByRole("button", { name: "تسجيل الدخول" }).click();
  const field = page.getByLabel("رمز التحقق");
  await field.waitFor();
  await field.pressSequentially(OTP_CODE);
  await page
    .getByRole("navigation", { name: "التنقل" })
    .getByRole("button", { name: "حسابي" })
    .waitFor();
}

/** From the idle screen: asks to join the room by its code. */
export async function askToJoin(page, code) {
  await page.getByRole("button", { name: "إنضمام لغرفة" }).click();
  await page.getByRole("textbox", { name: "كود الغرفة" }).fill(code);
  await page.getByRole("button", { name: "إنضمام", exact: true }).click();
  await page.getByRole("heading", { name: "تم طلب الإنضمام للغرفة" }).waitFor();
}

/** The heading a seated player sees while the owner has not chosen a game. */
export const WAITING_FOR_GAME = "بإنتظار تحديد اللعبة..";

let nationals = 0;

/** A national number (nine digits, starting with 5) for an account signed up in the browser. */
export function freshNational() {
  nationals += 1;
  return `58${String(process.pid % 10_000).padStart(4, "0")}${String(nationals).padStart(3, "0")}`;
}
