/*
 * Drives `selectGame` against a fake server and checks both sides of the exchange: the body that
 * goes out, and what the holder keeps once the reply is in. Each test gets a new `FakeRequests`
 * and builds its own holder, so no held room carries over. The last block separately checks how a
 * product code becomes a game type.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeRequests } from "@/testing/fake-requests";
import { makeGame, useFakePlatform } from "@/testing/holder";
import { drainToasts, openPage, resetScreens } from "@/testing/lobby-fixtures";
import { makeRoom } from "@/testing/rooms";
import { productType } from "@/ui/pre_game/select-game-press";
import { roomDeps } from "./deps";
import { selectGame } from "./game-setup";

let server: FakeRequests;

beforeEach(() => {
  useFakePlatform();
  server = new FakeRequests();
});
afterEach(resetScreens);

describe("selectGame", () => {
  // Two rows expect a pattern of 0 in the body, so `selectGame` must test a pattern against
  // undefined; a truthiness test on the index would drop "odd" and "noDuplicates".
  it.each([
    ["alphabet", { alphabetPatterns: "odd" }, { gameType: 2, alphabetGamePlayPattern: 0 }],
    ["projects", {}, { gameType: 3 }],
    ["minute", { minutePatterns: "yesDuplicates" }, { gameType: 1, minuteGamePlayPattern: 1 }],
    ["minute", { minutePatterns: "noDuplicates" }, { gameType: 1, minuteGamePlayPattern: 0 }],
    ["mems", { memsPatterns: "selectMem" }, { gameType: 0, memsGamePlayPattern: 2 }],
  ] as const)("%s with %j sends only the pattern given", async (type, patterns, sent) => {
    const game = makeGame();
    server.answer("Room/SelectGame", { isSucceeded: true, room: makeRoom({ gameType: 1 }) });
    await selectGame(openPage(), type, patterns, roomDeps({ game, requests: server.client }));
    expect(server.last("Room/SelectGame")).toEqual({ connectionId: "conn-1", roomId: 7, ...sent });
  });

  it("resets time and points for every choice but keeps level and paper play", async () => {
    const game = makeGame();
    // Starts away from the defaults, so the reset shows: 15 becomes 60 and 20 becomes 5.
    Object.assign(game, { gameTime: 15, gamePoint: 20, levelAlphabet: 1, usePapers: true });
    const chosen = makeRoom({ gameType: 2 });
    server.answer("Room/SelectGame", { isSucceeded: true, message: "تم", room: chosen });

    expect(
      await selectGame(openPage(), "alphabet", {}, roomDeps({ game, requests: server.client })),
    ).toBe(true);
    expect([game.gameTime, game.gamePoint, game.levelAlphabet, game.usePapers]).toEqual([
      60,
      5,
      1,
      true,
    ]);
    expect(game.room).toEqual(chosen);
    expect(drainToasts().screen).toEqual(["تم"]);
  });

  // The second row has no `isSucceeded`; anything but true counts as a refusal, and the return
  // comes before `takeRoom`.
  it.each([
    ["a refusal", { isSucceeded: false, message: "لست صاحب الغرفة" }],
    ["a reply without a verdict", { message: "خطأ في النظام" }],
  ])("keeps the room and yields false on %s", async (_, reply) => {
    const game = makeGame();
    const held = game.room;
    server.answer("Room/SelectGame", reply);
    expect(
      await selectGame(openPage(), "projects", {}, roomDeps({ game, requests: server.client })),
    ).toBe(false);
    expect(game.room).toBe(held);
  });
});

describe("productType", () => {
  // "constructor" is a name every plain object inherits, so a bare lookup would find something; it
  // must fall back to "mems" like "Chess".
  it.each([
    ["Mems", "mems"],
    ["Minute", "minute"],
    ["Alphabet", "alphabet"],
    ["Projects", "projects"],
    ["Chess", "mems"],
    [undefined, "mems"],
    ["constructor", "mems"],
  ])("%s is %s", (code, type) => {
    expect(productType({ productCode: code })).toBe(type);
  });
});
