/*
 * Feeds thousands of random and damaged room documents to a room holder and checks that nothing
 * throws. Each document goes in twice, once by setting the room directly and once as a hub event,
 * and after both everything the screens derive is read. Random choices come from seeded
 * generators, so a run can be repeated. Errors inside hub handlers do not reach the test, so it
 * also checks the crash reporter's list at the end.
 */
import type { Room } from "@jalsa/contract";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHubClient } from "@/platform/fake/fake-hub";
import type { RoomHolder } from "@/provider/room-holder";
import * as reading from "@/room/room-reading";
import type { FakeFeedback } from "@/testing/fake-feedback";
import { FakeRequests } from "@/testing/fake-requests";
import { makeHolder, takeToasts, useFakePlatform } from "@/testing/holder";
import { ali, huda, makeRoom, makeRound, owner } from "@/testing/rooms";

/** A small seeded generator (mulberry32), so a failing document can be found again. */
function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would lose them
    // to rounding once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so int(n) gives 0 to n - 1 and an index stays
    // inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  return { next, int, pick };
}
type Random = ReturnType<typeof seeded>;

/**
 * Real field names, so random objects get past the first checks of the readers. Assigning an
 * object under "__proto__" replaces the prototype instead of adding a key, so fields can also turn
 * up as inherited ones.
 */
const KEYS = [
  "id",
  "gameType",
  "gameState",
  "currentRound",
  "players",
  "waitingPlayers",
  "owner",
  "leadersRounds",
  "papers",
  "categories",
  "remainingTime",
  "leaderId",
  "winnerPaperId",
  "playerId",
  "answer",
  "question",
  "pockets",
  "items",
  "available",
  "content",
  "playPattern",
  "memsGame",
  "alphabetGame",
  "minuteGame",
  "projectsGame",
  "__proto__",
  "constructor",
];

/**
 * Near misses matter most here: "2" beside 2, the text "null" beside null, and numbers such as
 * NaN, 1.5 and -1 that cannot be list indexes.
 */
const SCALARS: unknown[] = [
  null,
  undefined,
  0,
  1,
  2,
  4,
  -1,
  1.5,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  "",
  "2",
  "null",
  "owner",
  true,
  false,
  owner.id,
  ali.id,
];

function randomValue(random: Random, depth: number): unknown {
  // Past depth 3 int(1) can only be 0, which forces a scalar and ends the recursion. Above that a
  // quarter are scalars, a quarter lists and half objects.
  const kind = random.int(depth > 3 ? 1 : 4);
  if (kind === 0) return random.pick(SCALARS);
  if (kind === 1)
    return Array.from({ length: random.int(4) }, () => randomValue(random, depth + 1));
  const value: Record<string, unknown> = {};
  for (let i = random.int(5); i > 0; i--) value[random.pick(KEYS)] = randomValue(random, depth + 1);
  return value;
}

/** A well-formed room of a random game and state, as a starting point for mutations. */
function wellFormed(random: Random): Room {
  const type = random.pick(["mems", "minute", "alphabet", "projects"] as const);
  return makeRoom(
    { players: [owner, ali, huda], waitingPlayers: random.int(2) ? [huda] : [] },
    {
      type,
      gameState: random.int(5),
      playPattern: random.int(3),
      leadersRounds: { owner: random.int(2), ali: random.int(2) },
      pockets: [{ playerId: owner.id, items: [{ available: true, content: "x" }] }],
      currentRound: makeRound({
        leaderId: random.pick([owner.id, ali.id]),
        categories: ["a", "b"],
        winnerPaperId: 1,
        question: "q",
        papers: [{ id: 1, playerId: random.pick([owner.id, ali.id]), answer: "ans" }],
      }),
    },
  );
}

/** Replaces or deletes a few values anywhere in the document. */
function mutate(random: Random, document: unknown): unknown {
  // The well-formed room is built from the shared player fixtures; without a copy, a change could
  // leak into later documents.
  const copy = structuredClone(document) as Record<string, unknown>;
  for (let n = 1 + random.int(4); n > 0; n--) {
    let node: unknown = copy;
    // Walks down from the root, stopping at a leaf or with a chance of one in three at each level.
    // A walk that still finds an object after five steps ends without changing anything.
    for (let depth = 0; depth < 5; depth++) {
      const keys = node && typeof node === "object" ? Object.keys(node) : [];
      if (keys.length === 0) break;
      const key = random.pick(keys);
      const child = (node as Record<string, unknown>)[key];
      if (random.int(3) === 0 || !child || typeof child !== "object") {
        if (random.int(4) === 0) delete (node as Record<string, unknown>)[key];
        else (node as Record<string, unknown>)[key] = randomValue(random, 2);
        break;
      }
      node = child;
    }
  }
  return copy;
}

/** Everything derived from the held room that screens read. */
function readAll(game: RoomHolder): void {
  const room = game.room;
  reading.roomGameType(room);
  reading.currentGame(room);
  reading.currentGameState(room);
  reading.roomPlayers(room);
  reading.roomOwnerId(room);
  reading.hasWaitingPlayers(room);
  const round = reading.currentRound(room);
  reading.roundPapers(round);
  reading.roundCategories(round);
  reading.roundRemainingTime(round);
  reading.memsPattern(room);
  reading.availableItems(room, game.playerId);
  reading.paperHasAnswer(game.getWinningReAction());
  // The one result with a checked type: whatever the document holds, the next leader's id must be
  // a string. For the other readers it is enough not to throw.
  expect(typeof game.getNextRoundLeaderId()).toBe("string");
}

let game: RoomHolder;
let requests: FakeRequests;
let feedback: FakeFeedback;
let hub: FakeHubClient;
let faults: { text: string }[];

beforeEach(async () => {
  // Only intervals are faked, so promises and the other timers keep running normally.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  const platform = useFakePlatform({ signedIn: true });
  // Keeps the reporter's own array, so errors added during the test show up in it.
  faults = platform.crashReporter.errors;
  // Every request answers at once with a reply that may carry any "room".
  let replies = 0;
  // Odd replies carry a random room seeded by their number, even ones are empty, so the same order
  // of requests gets the same replies.
  const anyRoom = () => {
    replies++;
    return replies % 2 ? { isSucceeded: true, room: randomValue(seeded(replies), 0) } : {};
  };
  ({ game, requests, feedback } = makeHolder(new FakeRequests({ unanswered: anyRoom }), {
    getPlayerId: async () => owner.id,
  }));
  await game.initConnection();
  hub = platform.hub.last;
});

afterEach(() => {
  game.stopTimer();
  vi.useRealTimers();
});

describe("malformed room documents", () => {
  it.each([1, 2, 3])("random and mutated documents never throw (seed %i)", async (seed) => {
    const random = seeded(seed);
    for (let i = 0; i < 1000; i++) {
      const document =
        random.int(3) === 0 ? randomValue(random, 0) : mutate(random, wellFormed(random));
      game.room = reading.asRoom(document);
      game.updateRoom();
      readAll(game);

      const event = random.pick(["Connected", "RoomUpdated", "AlertFired", "RoomClosed"]);
      // "Connected" carries the document itself, while the other events wrap it and add a message
      // of the wrong type.
      hub.emit(event, event === "Connected" ? document : { room: document, broadcastMessage: 1 });
      hub.flush();
      readAll(game);

      // Let the clock run out now and then, so the hand-ins read the document too.
      if (i % 50 === 0) {
        vi.advanceTimersByTime(2_000);
        await Promise.resolve();
      }
      if (i % 100 === 0) takeToasts(feedback);
    }
    // Outstanding replies must be handled before the faults are read, or an error caused by the
    // last ones would be missed.
    await requests.flush();
    // Hub handlers report what they throw instead of failing; none may have.
    expect(faults).toEqual([]);
  });
});
