// The whole cluster on loopback (PostgreSQL, Redis, three nodes, the proxy), phones of every game
// playing through the proxy (five-second rounds where the game has a clock) while one node is
// killed (SIGKILL) mid-round, then another frozen (SIGSTOP) and later resumed. In both: the round
// closes in time, every acknowledged answer is in it, each finished game is recorded once, every
// phone ends on the stored room and never saw the room go back, the next rounds play on, and the
// frozen node applies nothing again once it wakes. Last, a node stopped by SIGTERM hands its phones
// to the others. Without the engines this test fails, saying what to install; JALSA_SKIP_CLUSTER=1
// skips it.
import { type Room, roomKey } from "@jalsa/contract";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type LocalCluster,
  type LocalNode,
  startLocalCluster,
} from "../../src/cluster/local-cluster.js";
import { GRACE_SECONDS } from "../../src/games/machine.js";
import { SWEEP_EVERY_MS } from "../../src/rooms/round-clock.js";
import { TEST_CODE } from "../helpers/harness.js";
import {
  actionKey,
  type ClusterTable,
  documentWhere,
  gameOf,
  latestDocumentWhere,
  nextLeaderOf,
  nodesOfPhones,
  type Phone,
  seatTable,
} from "./cluster-phones.js";
import { ROUND_SCRIPTS, type RoundScript } from "./round-scripts.js";

const CREATE_ROUND = 1;
const ROUND = 2;
const MANAGE_ROUND = 3;
const FINAL_RESULT = 4;
/** A word's mark after one switch from approved. */
const HALF_POINT = 2;
/** What a loaded machine may add to a round's closing beyond its grace and one sweep. */
const MARGIN_MS = 1500;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface OpenRound {
  leader: Phone;
  roundId: number | string;
  dueAt: number;
}

interface Seated {
  script: RoundScript;
  table: ClusterTable;
}

describe.skipIf(process.env.JALSA_SKIP_CLUSTER === "1")("a node lost mid-round", () => {
  let cluster: LocalCluster;
  let db: pg.Pool;

  beforeAll(async () => {
    cluster = await startLocalCluster({
      output: "ignore",
      env: {
        LOG_LEVEL: "warn",
        JALSA_OTP_CODE: TEST_CODE,
        // Every phone of the test comes through the proxy from 127.0.0.1.
        JALSA_CODE_REQUESTS_PER_ADDRESS: "100000",
        JALSA_SIGN_IN_PER_ADDRESS: "100000",
        JALSA_ACCOUNTS_PER_ADDRESS: "100000",
        JALSA_HUB_CONNECTIONS_PER_ADDRESS: "100000",
        JALSA_HTTP_CONNECTIONS_PER_ADDRESS: "100000",
        JALSA_FAILED_JOINS: "100000",
      },
    });
    db = new pg.Pool({ connectionString: cluster.databaseUrl, max: 2 });
    db.on("error", () => {});
  }, 120_000);

  afterAll(async () => {
    for (const node of cluster?.nodes ?? []) node.process.kill("SIGCONT");
    await db?.end();
    await cluster?.stop();
  }, 60_000);

  const phonesOf = (seated: Seated[]) => seated.flatMap(({ table }) => table.phones);

  async function seatAll(): Promise<Seated[]> {
    return Promise.all(
      ROUND_SCRIPTS.map(async (script, index) => {
        const names = ["أ", "ب", "ج"].map((letter) => `${letter}${script.type}${index}`);
        const table = await seatTable(cluster.url, script.type, names);
        const started = await table.owner.operation(
          `${table.controller}/Start`,
          table.roomId,
          script.start,
        );
        expect(started, `${script.type} Start`).toMatchObject({ isSucceeded: true });
        return { script, table };
      }),
    );
  }

  /** The leader opens the table's next round; resolves with its id and when it is due (ms). */
  async function openRound({ script, table }: Seated): Promise<OpenRound> {
    // The owner's latest document, once it shows the game waiting for its next round.
    const waiting = await latestDocumentWhere(
      table.owner,
      (room) => room[roomKey(script.type)]?.gameState === CREATE_ROUND,
      { awaited: `${script.type} waiting for its next round` },
    );
    const leader = nextLeaderOf(table, waiting);
    const body = await script.opening(leader, table);
    const sentAt = Date.now();
    const created = await leader.operation(`${table.controller}/CreateRound`, table.roomId, body);
    expect(created, `${script.type} CreateRound`).toMatchObject({ isSucceeded: true });
    const round = gameOf(created.room as Room, script.type).currentRound;
    if (!round) throw new Error(`${script.type}: no round`);
    // The deadline was set between the sending and the reply: counted from the sending, the
    // closing is held to the earliest it could have been.
    return { leader, roundId: round.id, dueAt: sentAt + (round.remainingTime ?? 0) * 1000 };
  }

  async function answer(seated: Seated, phone: Phone, roundId: number | string, base?: string) {
    // A round without a clock takes no answers.
    if (!seated.script.timed) return { isSucceeded: true };
    const own = await documentWhere(
      phone,
      (room) => gameOf(room, seated.script.type).currentRound?.id === roundId,
    );
    const body = seated.script.answer(phone, own, roundId, seated.table.phones.indexOf(phone));
    return phone.operation(`${seated.table.controller}/SendPaper`, seated.table.roomId, body, {
      base,
      attemptMs: 1500,
    });
  }

  const inReviewOf = (seated: Seated, roundId: number | string) => (room: Room) => {
    const game = room[roomKey(seated.script.type)];
    return game?.currentRound?.id === roundId && game.gameState !== ROUND;
  };

  /** Every phone of the table has received the round's review; resolves with the leader's. */
  async function reviewed(seated: Seated, leader: Phone, roundId: number | string) {
    const inReview = inReviewOf(seated, roundId);
    // A round without a clock ends when its leader stops it (once: a second stop is refused).
    if (!seated.script.timed && !leader.documents().some(inReview)) {
      const stopped = await leader.operation(
        `${seated.table.controller}/StopRound`,
        seated.table.roomId,
        {
          roundId,
        },
      );
      expect(stopped, `${seated.script.type} StopRound`).toMatchObject({ isSucceeded: true });
    }
    await Promise.all(seated.table.phones.map((phone) => documentWhere(phone, inReview)));
    return documentWhere(leader, inReview);
  }

  /** How long after its due time the first phone of the table was pushed the round's closing. */
  function closedLate(seated: Seated, round: OpenRound): number {
    const inReview = inReviewOf(seated, round.roundId);
    const times = seated.table.phones
      .map((phone) => phone.firstPushedAt(inReview))
      .filter((at): at is number => at !== undefined);
    if (times.length === 0)
      throw new Error(`${seated.script.type}: no phone was pushed the closing`);
    return Math.min(...times) - round.dueAt;
  }

  const LATEST_CLOSING_MS = GRACE_SECONDS * 1000 + SWEEP_EVERY_MS + MARGIN_MS;

  async function closeReview(
    seated: Seated,
    leader: Phone,
    review: Room,
    roundId: number | string,
  ) {
    const [favourite] = seated.table.phones.filter((phone) => phone !== leader) as [Phone];
    const state = gameOf(review, seated.script.type).gameState;
    if (state !== MANAGE_ROUND) return;
    const finished = await leader.operation(
      `${seated.table.controller}/FinishRound`,
      seated.table.roomId,
      seated.script.closing(review, roundId, favourite),
    );
    expect(finished, `${seated.script.type} FinishRound`).toMatchObject({ isSucceeded: true });
  }

  /** Rounds in which every phone answers, until the game is over. */
  async function playToTheEnd(seated: Seated) {
    const { owner } = seated.table;
    for (let opened = 0; ; opened += 1) {
      // What the owner shows now, once the last round is closed: the next round to open, or the
      // end (an earlier document of the game showed one of them too: only the latest tells).
      const latest = await latestDocumentWhere(
        owner,
        (room) => [CREATE_ROUND, FINAL_RESULT].includes(gameOf(room, seated.script.type).gameState),
        { awaited: `${seated.script.type} between rounds` },
      );
      if (gameOf(latest, seated.script.type).gameState === FINAL_RESULT) return;
      if (opened === 8) throw new Error(`${seated.script.type}: the game did not end`);
      const { leader, roundId } = await openRound(seated);
      await Promise.all(seated.table.phones.map((phone) => answer(seated, phone, roundId)));
      const review = await reviewed(seated, leader, roundId);
      await closeReview(seated, leader, review, roundId);
    }
  }

  /** What must hold at the end, whatever the fault was. */
  async function checkEnd(seated: Seated[]) {
    for (const { script, table } of seated) {
      const final = table.owner.lastDocument() as Room;
      expect(gameOf(final, script.type).gameState, `${script.type} ended`).toBe(FINAL_RESULT);
      // Each finished game is recorded once.
      const records = await db.query(
        "SELECT count(*)::int AS n FROM game_records WHERE room_id = $1",
        [table.roomId],
      );
      expect(records.rows[0].n, `${script.type} records`).toBe(1);
      const stored = await db.query("SELECT version FROM rooms WHERE id = $1", [table.roomId]);
      const version = stored.rows[0]?.version as number;
      for (const phone of table.phones) {
        // Never an older room after a newer one.
        const versions = phone
          .received()
          .map((entry) => entry.version)
          .filter((v): v is number => v !== undefined);
        expect(versions, `${phone.name}'s versions`).toEqual([...versions].sort((a, b) => a - b));
        expect(versions.at(-1), `${phone.name}'s last version`).toBeLessThanOrEqual(version);
        // The last document is the stored room, as the phone reads it now.
        const now = await phone.operation("Room/GetRoom", undefined, {});
        expect(phone.lastDocument(), `${phone.name}'s last document`).toEqual(now.room);
        // Every acknowledged answer is in its closed round.
        for (const sent of phone.acknowledged.filter((a) => a.path.endsWith("/SendPaper"))) {
          const roundId = sent.body.roundId;
          const review = await documentWhere(table.owner, (room) => {
            const game = gameOf(room, script.type);
            return game.currentRound?.id === roundId && game.gameState === MANAGE_ROUND;
          });
          const paper = gameOf(review, script.type).currentRound?.papers.find(
            (p) => p.playerId === phone.playerId,
          );
          expect(
            paper && script.holds(paper, sent.body),
            `${phone.name}'s answer in round ${roundId}`,
          ).toBe(true);
        }
      }
    }
  }

  /** The live node holding the most of the phones' sockets (on a tie, the alphabet owner's). */
  async function busiestNode(seated: Seated[], alive: LocalNode[]): Promise<LocalNode> {
    const nodes = await nodesOfPhones(cluster.redisUrl, phonesOf(seated));
    const ownerNode = nodes.get(seated[0]?.table.owner as Phone);
    const held = (node: LocalNode) =>
      [...nodes.values()].filter((id) => id === node.id).length + (node.id === ownerNode ? 0.5 : 0);
    const [busiest] = [...alive].sort((a, b) => held(b) - held(a));
    if (!busiest || held(busiest) < 1) throw new Error("no live node holds a phone");
    return busiest;
  }

  it("loses nothing when a node is killed mid-round, and plays the next rounds on the others", async () => {
    const seated = await seatAll();
    const victim = await busiestNode(seated, cluster.nodes);
    const rounds = await Promise.all(seated.map(openRound));
    // One answer per table before the kill: the rounds end by their clock, not by the answers.
    await Promise.all(
      seated.map((s, i) => answer(s, s.table.phones[1] as Phone, rounds[i]?.roundId ?? 0)),
    );
    await sleep(1500);
    victim.process.kill("SIGKILL");

    await Promise.all(
      seated.map(async (s, i) => {
        const round = rounds[i] as OpenRound;
        const review = await reviewed(s, round.leader, round.roundId);
        if (s.script.timed) {
          expect(closedLate(s, round), `${s.script.type}: ms late`).toBeLessThanOrEqual(
            LATEST_CLOSING_MS,
          );
        }
        await closeReview(s, round.leader, review, round.roundId);
      }),
    );
    // Every phone is on a node that lives, and the games go on there.
    const nodes = await nodesOfPhones(cluster.redisUrl, phonesOf(seated));
    expect([...nodes.values()]).not.toContain(victim.id);
    await Promise.all(seated.map(playToTheEnd));
    await checkEnd(seated);
    for (const phone of phonesOf(seated)) await phone.stop();
  }, 120_000);

  it("applies nothing twice when a frozen node wakes, and closes its rounds meanwhile", async () => {
    const alive = cluster.nodes.filter(
      (node) => node.process.exitCode === null && node.process.signalCode === null,
    );
    expect(alive.length).toBeGreaterThanOrEqual(2);
    const seated = await seatAll();
    const frozen = await busiestNode(seated, alive);
    const versions = async () =>
      (
        await db.query("SELECT id, version FROM rooms WHERE id = ANY($1::bigint[]) ORDER BY id", [
          seated.map((s) => s.table.roomId),
        ])
      ).rows;
    let before: unknown[] = [];
    let switchedWord: { leader: Phone; paperId: unknown; category: unknown } | undefined;
    let lingering: Promise<unknown> | undefined;
    const rounds = await Promise.all(seated.map(openRound));
    const [first, ...rest] = seated as [Seated, ...Seated[]];
    await Promise.all(
      rest.map((s, i) => answer(s, s.table.phones[1] as Phone, rounds[i + 1]?.roundId ?? 0)),
    );
    await sleep(1000);
    frozen.process.kill("SIGSTOP");
    try {
      // An answer that reaches the frozen node, then goes again through the proxy with its key.
      const answerer = first.table.phones[1] as Phone;
      const sent = await answer(first, answerer, rounds[0]?.roundId ?? 0, frozen.url);
      expect(sent).toMatchObject({ isSucceeded: true });

      await Promise.all(
        seated.map(async (s, i) => {
          const round = rounds[i] as OpenRound;
          await reviewed(s, round.leader, round.roundId);
          if (s.script.timed) {
            expect(closedLate(s, round), `${s.script.type}: ms late`).toBeLessThanOrEqual(
              LATEST_CLOSING_MS,
            );
          }
        }),
      );
      // A mark switched in the review, which a second application would switch on again: sent to
      // the frozen node, where it waits, and after a while again through the proxy with its key.
      const round = rounds[0] as OpenRound;
      const review = await reviewed(first, round.leader, round.roundId);
      const paper = gameOf(review, "alphabet").currentRound?.papers.find(
        (p) => p.playerId === answerer.playerId,
      );
      const change = {
        roundId: round.roundId,
        paperId: paper?.id,
        category: paper?.words?.[0]?.category,
      };
      const key = actionKey();
      lingering = round.leader.sendOnce("Alphabet/SwitchWord", first.table.roomId, change, {
        key,
        base: frozen.url,
      });
      lingering.catch(() => {});
      await sleep(1500);
      const switched = await round.leader.operation(
        "Alphabet/SwitchWord",
        first.table.roomId,
        change,
        { key },
      );
      expect(switched).toMatchObject({ isSucceeded: true });
      switchedWord = { leader: round.leader, ...change };
      before = await versions();
    } finally {
      frozen.process.kill("SIGCONT");
    }
    // What the frozen node still held, it does once awake; none of it may change a room again.
    await expect
      .poll(async () => (await fetch(`${frozen.url}readyz`).catch(() => null))?.status, {
        timeout: 15_000,
        interval: 100,
      })
      .toBe(200);
    // The frozen node answers the switch it held once awake: with the first reply, changing nothing.
    expect(await lingering).toMatchObject({ isSucceeded: true });
    await sleep(500);
    expect(await versions()).toEqual(before);
    // Switched once: approved → half a point, not on to declined.
    const { leader, paperId, category } = switchedWord as NonNullable<typeof switchedWord>;
    const now = (await leader.operation("Room/GetRoom", undefined, {})).room as Room;
    const word = gameOf(now, "alphabet")
      .currentRound?.papers.find((p) => p.id === paperId)
      ?.words?.find((w) => w.category === category);
    expect(word?.state).toBe(HALF_POINT);

    await Promise.all(
      seated.map(async (s, i) => {
        const round = rounds[i] as OpenRound;
        const review = await reviewed(s, round.leader, round.roundId);
        await closeReview(s, round.leader, review, round.roundId);
      }),
    );
    await Promise.all(seated.map(playToTheEnd));
    await checkEnd(seated);
    for (const phone of phonesOf(seated)) await phone.stop();
  }, 120_000);

  it("moves a stopping node's phones to another node at once, and the game goes on there", async () => {
    const alive = cluster.nodes.filter(
      (node) => node.process.exitCode === null && node.process.signalCode === null,
    );
    expect(alive.length).toBeGreaterThanOrEqual(2);
    const seated = await seatAll();
    const stopping = await busiestNode(seated, alive);
    const moving = [...(await nodesOfPhones(cluster.redisUrl, phonesOf(seated))).entries()]
      .filter(([, node]) => node === stopping.id)
      .map(([phone]) => phone);
    const exited = new Promise((resolve) => stopping.process.once("exit", resolve));
    const dropped = moving.map(
      (phone) =>
        new Promise<number>((resolve) =>
          phone.connection.onreconnecting(() => resolve(Date.now())),
        ),
    );
    stopping.process.kill("SIGTERM");
    // The hub's close allows reconnecting, and the proxy has marked the node down by then: each
    // phone's first attempt, made at once, lands on a node that lives, before its second at 2 s.
    const back = await Promise.all(
      moving.map(async (phone, index) => {
        await phone.reconnected(10_000);
        return Date.now() - (await (dropped[index] as Promise<number>));
      }),
    );
    for (const ms of back) expect(ms).toBeLessThan(2000);
    expect(await exited).toBe(0);
    const nodes = await nodesOfPhones(cluster.redisUrl, moving);
    expect([...nodes.values()]).not.toContain(stopping.id);
    await Promise.all(seated.map(playToTheEnd));
    await checkEnd(seated);
    for (const phone of phonesOf(seated)) await phone.stop();
  }, 120_000);
});
