// 3. A room update's cost in the app at 4× CPU slowdown, on the heaviest screens of a table: the
// owner's seating with 12 and 50 players, the leader's review of an alphabet round with 8
// papers, the owner judging a reactions round of 8 and the results table of a reactions game of 8.
// For every update: from the hub frame's arrival to the end of the task that handled it
// (the client's handler, the holders and the render it set off; the goal rows), and, for those
// that drew, to the first commit after it; the commits (render passes) and components rendered
// until the next frame. Every update counts: a late one is a slow sample, never dropped, and
// those that drew nothing are counted in the note.
// 4. The heap after 100 updates against after 10, on the owner's seating with 12 players.
//
// The measured browser takes over a scripted player's seat (it is given that player's token and
// player id, and the hub rebinds the player to it); the updates are that player's own operations,
// sent by the benchmark under the browser's hub connection, so every member, the browser
// included, gets the room pushed.
import { readFileSync } from "node:fs";
import { GameTypes, MemsPatterns, nextRoundLeaderId } from "@jalsa/contract";
import { HubClient, must, seatRoom, signUp } from "./lib/api.mjs";
import { phoneContext, throttle } from "./lib/browser.mjs";
import { median, quantile, sleep, within } from "./lib/stats.mjs";
import { row } from "./lib/table.mjs";

const PROBE = readFileSync(new URL("./lib/render-probe.js", import.meta.url), "utf8");
const UPDATES = 30;
const SPACING_MS = 1000;
const CPU_SLOWDOWN = 4;
const SEATING = "الاعضاء المنضمين";

/**
 * Opens the app as `player` (its token and player id in the preference store); resolves once
 * the hub connection is up, with the page, its context and an `act` that sends a room operation
 * as that player under the browser's connection.
 */
async function openAs(browser, base, player) {
  const context = await phoneContext(browser, base);
  await context.addInitScript({ content: PROBE });
  await context.addInitScript(
    ({ token, playerId }) => {
      const text = (value) => JSON.stringify({ kind: "text", value });
      localStorage.setItem("CapacitorStorage.accessToken", text(token));
      localStorage.setItem("CapacitorStorage.player_id", text(playerId));
    },
    { token: player.token, playerId: player.playerId },
  );
  const page = await context.newPage();
  await page.goto("/");
  const connectionId = await (
    await page.waitForFunction(() => window.__bench.connectionId, null, { timeout: 20_000 })
  ).jsonValue();
  // The hub has moved the player to the browser; the script's own socket is done.
  player.close();
  const act = (path, roomId, body = {}) =>
    must(base, path, { connectionId, roomId, ...body }, player.token);
  return { context, page, act };
}

/**
 * The owner's seating: a room of `size` (the owner, `size - 2` seated players and one waiting),
 * opened as the owner, who accepts the waiting player in the app and so comes to the seating.
 */
async function seatingScreen(browser, base, size) {
  const table = await seatRoom(base, size - 2);
  const late = new HubClient(base, (await signUp(base, "متأخر")).token);
  await late.connect();
  await must(
    base,
    "Room/JoinRoom",
    { connectionId: late.connectionId, playerId: late.playerId, roomCode: table.room.code },
    late.token,
  );
  const phone = await openAs(browser, base, table.owner);
  await phone.page.getByRole("button", { name: "قبول", exact: true }).click();
  await phone.page.getByRole("heading", { level: 1, name: SEATING }).waitFor();
  const roomId = table.room.id;
  const { room } = await phone.act("Room/GetRoom", roomId);
  const order = room.players.map((p) => p.id).filter((id) => id !== table.owner.playerId);
  if (order.length !== size - 1)
    throw new Error(`expected ${size - 1} seats, found ${order.length}`);
  return {
    ...phone,
    label: `owner's seating, ${size} players`,
    // The seating saved again as it stands: the room is pushed, nothing on it moves.
    update: () => phone.act("Room/SeatPlayers", roomId, { playersIdentifiers: order }),
    close: () => close(phone, [...table.players, late]),
  };
}

/**
 * The leader's review of an alphabet round with 8 papers, opened as the leader; each update is
 * the leader switching one answer's mark (the next answer each time).
 */
async function reviewScreen(browser, base) {
  const table = await seatRoom(base, 7);
  const everyone = [table.owner, ...table.players];
  const roomId = table.room.id;
  await table.owner.act("Room/SelectGame", roomId, {
    gameType: GameTypes.indexOf("alphabet"),
    alphabetGamePlayPattern: 0,
  });
  const { room } = await table.owner.act("Alphabet/Start", roomId, {
    roundPeriod: 120,
    winnerScore: 50,
    usePen: false,
    level: 1,
  });
  const leaderId = nextRoundLeaderId({
    players: room.players,
    owner: room.owner,
    leadersRounds: room.alphabetGame.leadersRounds,
  });
  const leader = everyone.find((player) => player.playerId === leaderId);
  if (!leader) throw new Error(`no player ${leaderId} at the table`);
  const created = await leader.act("Alphabet/CreateRound", roomId, { letter: "ب" });
  const round = created.room.alphabetGame.currentRound;
  for (const [i, player] of everyone.entries()) {
    const words = Object.fromEntries(
      (round.categories ?? []).map((category, j) => [category, j % 2 === i % 2 ? "بطيخ" : "بيت"]),
    );
    await player.act("Alphabet/SendPaper", roomId, { roundId: round.id, words });
  }
  const phone = await openAs(browser, base, leader);
  await phone.page.getByRole("button", { name: "إعتماد النقاط" }).waitFor();
  const review = (await phone.act("Room/GetRoom", roomId)).room.alphabetGame.currentRound;
  const answers = review.papers.flatMap((paper) =>
    (paper.words ?? []).map((word) => ({ paperId: paper.id, category: word.category })),
  );
  if (review.papers.length !== 8)
    throw new Error(`expected 8 papers, found ${review.papers.length}`);
  let turn = 0;
  return {
    ...phone,
    label: "alphabet review, 8 papers",
    update: () => {
      const answer = answers[turn++ % answers.length];
      return phone.act("Alphabet/SwitchWord", roomId, { roundId: review.id, ...answer });
    },
    close: () =>
      close(
        phone,
        everyone.filter((player) => player !== leader),
      ),
  };
}

/**
 * A reactions round of 8 (the owner leads it, written answers) with every answer handed in: the
 * owner opens the judging view, or, with `finished`, picks a winner first, which ends a game to
 * one point, and opens the results table. Each update is the owner's seating saved again as it
 * stands: the room is pushed, nothing on the screen changes.
 */
async function reactionsScreen(browser, base, { finished }) {
  const table = await seatRoom(base, 7);
  const { owner, players } = table;
  const roomId = table.room.id;
  await owner.act("Room/SelectGame", roomId, {
    gameType: GameTypes.indexOf("mems"),
    memsGamePlayPattern: MemsPatterns.indexOf("writeReaction"),
  });
  await owner.act("Mems/Start", roomId, { roundPeriod: 120, winnerScore: 1 });
  const prompts = await owner.act(
    `Mems/Search?gameType=memsGame&playPattern=${MemsPatterns.indexOf("writeReaction")}`,
    roomId,
    { pageIndex: 0 },
  );
  const created = await owner.act("Mems/CreateRound", roomId, { question: prompts.items[0] });
  const round = created.room.memsGame.currentRound;
  for (const [i, player] of players.entries()) {
    await player.act("Mems/SendPaper", roomId, { roundId: round.id, answer: `تعليق رقم ${i + 1}` });
  }
  if (finished) {
    const judged = (await owner.act("Room/GetRoom", roomId)).room.memsGame.currentRound;
    await owner.act("Mems/FinishRound", roomId, {
      roundId: judged.id,
      winnerPaperId: judged.papers[0].id,
    });
  }
  const phone = await openAs(browser, base, owner);
  if (finished) await phone.page.getByRole("table", { name: "تقرير اللاعبين" }).waitFor();
  else await phone.page.getByRole("button", { name: "إختيار الفائز" }).first().waitFor();
  const { room } = await phone.act("Room/GetRoom", roomId);
  if (!finished && room.memsGame.currentRound.papers.length !== 7)
    throw new Error(`expected 7 answers, found ${room.memsGame.currentRound.papers.length}`);
  const order = room.players.map((p) => p.id).filter((id) => id !== owner.playerId);
  return {
    ...phone,
    label: finished ? "reactions results table, 8 players" : "reactions judging, 7 answers",
    update: () => phone.act("Room/SeatPlayers", roomId, { playersIdentifiers: order }),
    close: () => close(phone, players),
  };
}

async function close(phone, players) {
  await phone.context.close();
  for (const player of players) player.close();
}

/**
 * Each frame's time to the first commit after it, and the commits and components until the
 * next frame (or, for the last, until the end of the run). A frame with no commit before the
 * next one has no latency.
 */
export function perUpdate({ commits, frames, handled }, end) {
  return frames.map((at, i) => {
    const until = frames[i + 1] ?? end;
    const mine = commits.filter(([t]) => t >= at && t < until);
    return {
      handled: (handled[i] ?? until) - at,
      latency: mine.length > 0 ? mine[0][0] - at : Number.NaN,
      commits: mine.length,
      rendered: mine.reduce((total, [, n]) => total + n, 0),
    };
  });
}

async function measureUpdates(screen, count = UPDATES) {
  const cdp = await throttle(screen.page, CPU_SLOWDOWN);
  // Let the screen settle (its own effects, the toasts of the start) before counting.
  await sleep(1500);
  await screen.page.evaluate(() => {
    window.__bench.commits.length = 0;
    window.__bench.frames.length = 0;
    window.__bench.handled.length = 0;
  });
  for (let turn = 1; turn <= count; turn++) {
    const sent = Date.now();
    await within(screen.update(), 10_000, screen.label);
    await sleep(Math.max(0, SPACING_MS - (Date.now() - sent)));
  }
  const data = await screen.page.evaluate(() => ({
    ...window.__bench,
    end: performance.now(),
  }));
  await cdp.detach();
  return perUpdate(data, data.end);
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

/** Heap after 10 and after 100 updates of the same screen. */
async function measureHeap(screen) {
  const cdp = await throttle(screen.page, CPU_SLOWDOWN);
  const updates = async (count) => {
    for (let i = 0; i < count; i++) {
      await within(screen.update(), 10_000, screen.label);
      await sleep(250);
    }
    await sleep(1500);
  };
  await updates(10);
  const after10 = await heapUsed(screen.page);
  await updates(90);
  const after100 = await heapUsed(screen.page);
  await cdp.detach();
  return { after10, after100 };
}

function summary(updates) {
  const drawn = updates.filter((u) => Number.isFinite(u.latency));
  const latencies = drawn.map((u) => u.latency);
  const handled = updates.map((u) => u.handled);
  return {
    p50: median(handled),
    p90: quantile(handled, 0.9),
    worst: Math.max(...handled),
    drawnP50: latencies.length > 0 ? median(latencies) : Number.NaN,
    commits: median(updates.map((u) => u.commits)),
    maxCommits: Math.max(...updates.map((u) => u.commits)),
    rendered: median(updates.map((u) => u.rendered)),
    count: updates.length,
    undrawn: updates.length - drawn.length,
  };
}

export async function run({ browser, base }) {
  const screens = [
    ["seating12", () => seatingScreen(browser, base, 12)],
    ["seating50", () => seatingScreen(browser, base, 50)],
    ["review8", () => reviewScreen(browser, base)],
    ["judging8", () => reactionsScreen(browser, base, { finished: false })],
    ["results8", () => reactionsScreen(browser, base, { finished: true })],
  ];
  const results = {};
  for (const [key, open] of screens) {
    const screen = await open();
    try {
      results[key] = { label: screen.label, ...summary(await measureUpdates(screen)) };
      if (key === "seating12") results.heap = await measureHeap(screen);
    } finally {
      await screen.close();
    }
  }
  const goals = {
    seating12: { text: "≤ 8 ms", on: "value", test: (v) => v <= 8 },
    seating50: { text: "≤ 1.5× 12 players", on: "ratio", test: (x) => x <= 1.5 },
    review8: { text: "≤ 8 ms", on: "value", test: (v) => v <= 8 },
  };
  const rows = [];
  for (const [key] of screens) {
    const r = results[key];
    const notes = [
      `${r.count} updates, ${CPU_SLOWDOWN}× CPU slowdown, worst ${r.worst.toFixed(1)} ms`,
      r.undrawn > 0 ? `${r.undrawn} drew nothing (nothing they show changed)` : "",
    ].filter(Boolean);
    rows.push(
      row("3 room update", `${r.label}: frame to handled p50`, r.p50, "ms", {
        reference: key === "seating50" ? results.seating12.p50 : null,
        goal: goals[key],
        note: notes.join("; "),
      }),
      row("3 room update", `${r.label}: frame to handled p90`, r.p90, "ms"),
      row("3 room update", `${r.label}: frame to commit p50, updates that drew`, r.drawnP50, "ms", {
        note: `${r.count - r.undrawn} of ${r.count} updates drew`,
      }),
      row("3 room update", `${r.label}: commits per update (median)`, r.commits, "", {
        goal: { text: "1", on: "value", test: (v) => v <= 1 },
        note: `up to ${r.maxCommits} commits in one update`,
      }),
      row("3 room update", `${r.label}: components rendered per update`, r.rendered, ""),
    );
  }
  rows.push(
    row("4 heap", "heap after 100 updates", results.heap.after100 / 1024 / 1024, "MB", {
      reference: results.heap.after10 / 1024 / 1024,
      goal: { text: "≤ 1.1×", on: "ratio", test: (x) => x <= 1.1 },
      note: "reference: the heap after 10 updates; owner's seating, 12 players",
    }),
  );
  return rows;
}
