// 2b. Time until the screen is ready, under Lighthouse's mobile throttling applied by Chromium
// (4× CPU, 150 ms round trip, 1.6 Mbps down), from a cold cache: a signed-out start, a signed-in
// start and a start inside a room. Also the requests and script bytes of each start.
import { readFileSync } from "node:fs";
import { seatRoom } from "./lib/api.mjs";
import {
  askToJoin,
  freshNational,
  MOBILE_NETWORK,
  phoneContext,
  signUpInApp,
  throttle,
  WAITING_FOR_GAME,
} from "./lib/browser.mjs";
import { median, sleep } from "./lib/stats.mjs";
import { row } from "./lib/table.mjs";

const PROBE = readFileSync(new URL("./lib/ready-probe.js", import.meta.url), "utf8");
const RUNS = 3;
const CPU_SLOWDOWN = 4;

/** One throttled, cold start of the app in `context`, until `screen` is on view. */
async function start(context, base, screen) {
  const page = await context.newPage();
  const cdp = await throttle(page, CPU_SLOWDOWN, MOBILE_NETWORK);
  await cdp.send("Network.clearBrowserCache");
  const responses = [];
  page.on("response", (response) => {
    if (response.url().startsWith(base)) responses.push(response);
  });
  await page.goto("/", { waitUntil: "commit" });
  await page.waitForFunction((name) => window.__ready?.[name] !== undefined, screen, {
    timeout: 60_000,
    polling: 100,
  });
  const readyAt = await page.evaluate((name) => window.__ready[name], screen);
  const scripts = responses.filter((r) => r.request().resourceType() === "script");
  let scriptBytes = 0;
  for (const response of scripts) {
    await response.finished().catch(() => null);
    const sizes = await response
      .request()
      .sizes()
      .catch(() => ({ responseBodySize: 0 }));
    // A script taken from what a preload already fetched reports no body of its own (-1).
    scriptBytes += Math.max(0, sizes.responseBodySize);
  }
  const requests = responses.length;
  await cdp.detach();
  await page.close();
  return { ms: readyAt, requests, scriptKb: scriptBytes / 1024 };
}

async function repeated(context, base, screen) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await start(context, base, screen));
    await sleep(500);
  }
  return {
    ms: median(runs.map((r) => r.ms)),
    requests: median(runs.map((r) => r.requests)),
    scriptKb: median(runs.map((r) => r.scriptKb)),
  };
}

/**
 * Every start is cold: the service worker, which would serve the app shell from the device from
 * the second start on, is kept out, and the browser's cache is cleared before each start.
 */
const COLD = { serviceWorkers: "block" };

export async function run({ browser, base }) {
  const results = {};
  const signedOut = await phoneContext(browser, base, COLD);
  await signedOut.addInitScript({ content: PROBE });
  try {
    results.signedOut = await repeated(signedOut, base, "signedOut");
  } finally {
    await signedOut.close();
  }

  const table = await seatRoom(base, 1);
  const player = await phoneContext(browser, base, COLD);
  await player.addInitScript({ content: PROBE });
  try {
    const setup = await player.newPage();
    await signUpInApp(setup, freshNational(), "العائد");
    await setup.close();
    results.signedIn = await repeated(player, base, "signedIn");

    const joining = await player.newPage();
    await joining.goto("/");
    table.owner.drain();
    await askToJoin(joining, String(table.room.code));
    await table.owner.next("AlertFired");
    await table.owner.act("Room/AcceptAllPlayers", table.room.id);
    await joining.getByRole("heading", { name: WAITING_FOR_GAME }).waitFor();
    await joining.close();
    results.inRoom = await repeated(player, base, "inRoom");
  } finally {
    await player.close();
    table.owner.close();
    for (const p of table.players) p.close();
  }

  const goal = { text: "≤ 1.5 s", on: "value", test: (v) => v <= 1.5 };
  const names = {
    signedOut: "signed-out start",
    signedIn: "signed-in start",
    inRoom: "start in a room",
  };
  return Object.entries(names).map(([key, label]) =>
    row("2 start-up", `${label}: screen ready (median of ${RUNS})`, results[key].ms / 1000, "s", {
      goal,
      note: `${results[key].requests} requests, ${results[key].scriptKb.toFixed(0)} KB of script on the wire; cold cache, ${CPU_SLOWDOWN}× CPU, 150 ms RTT, 1.6 Mbps`,
    }),
  );
}
