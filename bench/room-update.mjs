// 3. A room update's cost in the app at 4× CPU slowdown, for rooms of 2, 12 and 50 players: time
// from the hub frame's arrival to React's commit, commits and rendered components per update.
// 4. The heap after 100 room updates against after 10.
// The measured browser is a seated player; a scripted owner reorders the seats again and again.
import { readFileSync } from "node:fs";
import { seatRoom } from "./lib/api.mjs";
import {
  askToJoin,
  freshNational,
  phoneContext,
  signUpInApp,
  throttle,
  WAITING_FOR_GAME,
} from "./lib/browser.mjs";
import { median, quantile, sleep, within } from "./lib/stats.mjs";
import { row } from "./lib/table.mjs";

const PROBE = readFileSync(new URL("./lib/react-probe.js", import.meta.url), "utf8");
const SIZES = [2, 12, 50];
const UPDATES = 30;
const SPACING_MS = 1000;
/** Commits this long after a frame still count as that update's. */
const WINDOW_MS = 300;
const CPU_SLOWDOWN = 4;

/** A room of `size` players in which the browser's player is seated. */
export async function tableWithBrowser(browser, base, size) {
  const table = await seatRoom(base, size - 2);
  const context = await phoneContext(browser, base);
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  await signUpInApp(page, freshNational(), "المقيس");
  table.owner.drain();
  await askToJoin(page, String(table.room.code));
  for (let tries = 0; ; tries++) {
    // A join request reaches the owner as an alert carrying the room.
    const pushed = await table.owner.next("AlertFired");
    if (pushed.room.waitingPlayers.length > 0) break;
    if (tries > 10) throw new Error("the browser's join request never reached the owner");
  }
  await table.owner.act("Room/AcceptAllPlayers", table.room.id);
  await page.getByRole("heading", { name: WAITING_FOR_GAME }).waitFor();
  const { room } = await table.owner.act("Room/GetRoom", table.room.id);
  const seats = (room ?? (await table.owner.next("RoomUpdated")).room).players
    .map((player) => player.id)
    .filter((id) => id !== table.owner.playerId);
  if (seats.length !== size - 1)
    throw new Error(`expected ${size - 1} seats, found ${seats.length}`);
  return { ...table, context, page, seats };
}

/** The owner reorders the seats (each time by one place); every member gets the room. */
async function reseat(table, turn) {
  const shift = turn % table.seats.length;
  const order = [...table.seats.slice(shift), ...table.seats.slice(0, shift)];
  await table.owner.act("Room/SeatPlayers", table.room.id, { playersIdentifiers: order });
}

/** Each frame's time to its first commit, its commits and rendered components. */
function perUpdate({ commits, frames }) {
  return frames.map((at, i) => {
    const end = Math.min(frames[i + 1] ?? Number.POSITIVE_INFINITY, at + WINDOW_MS);
    const mine = commits.filter(([t]) => t >= at && t < end);
    return {
      latency: mine.length > 0 ? mine[0][0] - at : Number.NaN,
      commits: mine.length,
      rendered: mine.reduce((total, [, n]) => total + n, 0),
    };
  });
}

async function measureUpdates(table) {
  const cdp = await throttle(table.page, CPU_SLOWDOWN);
  await table.page.evaluate(() => {
    window.__bench.commits.length = 0;
    window.__bench.frames.length = 0;
  });
  for (let turn = 1; turn <= UPDATES; turn++) {
    const sent = Date.now();
    await within(reseat(table, turn), 10_000, "SeatPlayers");
    await sleep(Math.max(0, SPACING_MS - (Date.now() - sent)));
  }
  await sleep(WINDOW_MS);
  const data = await table.page.evaluate(() => window.__bench);
  await cdp.detach();
  return perUpdate(data).filter((update) => Number.isFinite(update.latency));
}

async function heapUsed(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize;
}

/** Heap after 10 and after 100 updates, on a fresh page of the same player. */
async function measureHeap(table) {
  const cdp = await throttle(table.page, CPU_SLOWDOWN);
  let turn = 0;
  const updates = async (count) => {
    for (let i = 0; i < count; i++) {
      turn++;
      await within(reseat(table, turn), 10_000, "SeatPlayers");
      await sleep(250);
    }
    await sleep(1500);
  };
  await updates(10);
  const after10 = await heapUsed(table.page);
  await updates(90);
  const after100 = await heapUsed(table.page);
  await cdp.detach();
  return { after10, after100 };
}

async function close(table) {
  await table.context.close();
  table.owner.close();
  for (const player of table.players) player.close();
}

export async function run({ browser, base }) {
  const results = {};
  const rows = [];
  for (const size of SIZES) {
    const table = await tableWithBrowser(browser, base, size);
    try {
      const updates = await measureUpdates(table);
      results[size] = {
        p50: median(updates.map((u) => u.latency)),
        p90: quantile(
          updates.map((u) => u.latency),
          0.9,
        ),
        commits: median(updates.map((u) => u.commits)),
        maxCommits: Math.max(...updates.map((u) => u.commits)),
        rendered: median(updates.map((u) => u.rendered)),
        count: updates.length,
      };
      if (size === 12) results.heap = await measureHeap(table);
    } finally {
      await close(table);
    }
  }
  for (const size of SIZES) {
    const r = results[size];
    const label = `${size} players`;
    rows.push(
      row("3 room update", `${label}: frame to commit p50`, r.p50, "ms", {
        reference: size === 50 ? results[12].p50 : null,
        goal:
          size === 12
            ? { text: "≤ 8 ms", on: "value", test: (v) => v <= 8 }
            : size === 50
              ? { text: "≤ 1.5× 12 players", on: "ratio", test: (x) => x <= 1.5 }
              : null,
        note: size === 12 ? `${r.count} updates measured, ${CPU_SLOWDOWN}× CPU slowdown` : "",
      }),
      row("3 room update", `${label}: frame to commit p90`, r.p90, "ms"),
      row("3 room update", `${label}: commits per update (median)`, r.commits, "", {
        goal: { text: "1", on: "value", test: (v) => v <= 1 },
        note: `up to ${r.maxCommits} commits in one update`,
      }),
      row("3 room update", `${label}: components rendered per update`, r.rendered, ""),
    );
  }
  rows.push(
    row("4 heap", "heap after 100 updates", results.heap.after100 / 1024 / 1024, "MB", {
      reference: results.heap.after10 / 1024 / 1024,
      goal: { text: "≤ 1.1×", on: "ratio", test: (x) => x <= 1.1 },
      note: "reference: the heap after 10 updates; 12 players",
    }),
  );
  return rows;
}
