/*
 * Plays a reactions game for three players from the start to the final result, then walks through
 * the picture catalogue and downloads what it lists. A helper runs one round: the leader searches
 * and asks, the others spend an item, the leader picks a paper, and the room pushed to the winner
 * is returned. Points and pockets carry over between rounds, so the order of the rounds and of the
 * purchase between them decides the numbers checked.
 */
import { fileURLToPath } from "node:url";
import type { Paper, PocketItem, Room } from "@jalsa/contract";
import { expect, it } from "vitest";
import { startServer, type TestPlayer } from "../helpers/harness.js";
import { act, allSee, by, type GameTable, gameIn, pushedUntil, serverForGames } from "./table.js";

const games = serverForGames();

const CREATE_ROUND = 1;
const MANAGE_ROUND = 3;
const FINAL_RESULT = 4;
/**
 * A play pattern and not a game state like the constants above; it seats the table and goes into
 * the search query.
 */
const SELECT_REACTION = 0;

/**
 * Contents the player can still play. A missing pocket gives an empty list, so it shows up as a
 * wrong length and not as a crash.
 */
const available = (room: Room, player: TestPlayer) =>
  (gameIn(room, "mems").pockets ?? [])
    .find((pocket) => pocket.playerId === player.playerId)
    ?.items.filter((item) => item.available)
    .map((item) => item.content) ?? [];

/** One round: the leader picks a meme from the catalogue, the others play their first item. */
async function playRound(t: GameTable, leader: TestPlayer, winner: TestPlayer, page: number) {
  const search = await leader.act(
    `Mems/Search?gameType=memsGame&playPattern=${SELECT_REACTION}`,
    t.roomId,
    { pageIndex: page },
  );
  expect(search).toMatchObject({ isSucceeded: true, maxPagesCount: 7 });
  const question = (search.items as string[])[0];
  const created = await act(t, leader, "CreateRound", { question });
  expect(created).toMatchObject({ isSucceeded: true });
  let room = created.room as Room;
  const roundId = gameIn(room, "mems").currentRound?.id;
  for (const player of t.players.filter((p) => p !== leader)) {
    // While answering, each player's documents show that player's own pocket only.
    const own = await player.post("Room/GetRoom", { connectionId: player.connectionId });
    const answer = available(own.room as Room, player)[0];
    const sent = await act(t, player, "SendPaper", { roundId, answer });
    expect(sent).toMatchObject({ isSucceeded: true });
    room = sent.room as Room;
    // Playing an item uses it up, so a round costs a player who does not lead one item.
    expect(available(room, player)).not.toContain(answer);
  }
  [room] = (await allSee(t, MANAGE_ROUND)) as [Room];
  const papers = gameIn(room, "mems").currentRound?.papers as Paper[];
  const winning = papers.find((paper) => paper.playerId === winner.playerId) as Paper;
  const chosen = await act(t, leader, "FinishRound", { roundId, winnerPaperId: winning.id });
  expect(chosen).toMatchObject({ isSucceeded: true });
  // Waits for the state to leave the review without naming the state to come, because the round
  // may lead to another one or to the final result.
  const pushed = await pushedUntil(winner, (r) => gameIn(r, "mems").gameState !== MANAGE_ROUND);
  expect(pushed.broadcastMessage).toContain(winner.name);
  expect(gameIn(pushed.room, "mems").currentRound?.winnerPaperId).toBe(winning.id);
  return pushed.room;
}

it("plays a reactions game: pockets, a purchase and the winner of each round", async () => {
  const t = await games.seat("mems", ["ريم", "سلطان", "دانة"], SELECT_REACTION);
  const [reem, sultan, dana] = [by(t, "ريم"), by(t, "سلطان"), by(t, "دانة")];
  const started = await act(t, reem, "Start", { roundPeriod: 30, winnerScore: 2 });
  expect(started).toMatchObject({ isSucceeded: true });
  for (const player of t.players) expect(available(started.room as Room, player)).toHaveLength(8);

  // A purchase needs a point.
  expect(await act(t, sultan, "Buy")).toMatchObject({ isSucceeded: false });

  let room = await playRound(t, reem, sultan, 0);
  expect(gameIn(room, "mems").playerPoints[sultan.playerId]).toBe(1);

  const bought = await act(t, sultan, "Buy");
  expect(bought).toMatchObject({ isSucceeded: true });
  expect(bought.items as PocketItem[]).toHaveLength(8);
  room = bought.room as Room;
  expect(gameIn(room, "mems").playerPoints[sultan.playerId]).toBe(0);
  // Eight dealt less the one played in the first round, plus the eight bought: 15.
  expect(available(room, sultan)).toHaveLength(7 + 8);

  // Reem's first point is below the winning score of 2, so play goes on; her second, in the next
  // round, ends the game.
  room = await playRound(t, sultan, reem, 1);
  expect(gameIn(room, "mems").gameState).toBe(CREATE_ROUND);
  room = await playRound(t, dana, reem, 6);
  expect(gameIn(room, "mems").gameState).toBe(FINAL_RESULT);
  // Sultan won a round as well, but spent that point on the purchase.
  expect(gameIn(room, "mems").playerPoints).toEqual({
    [reem.playerId]: 2,
    [sultan.playerId]: 0,
    [dana.playerId]: 0,
  });
});

it("serves every picture of the catalogue under the public image path", async () => {
  const images = fileURLToPath(new URL("../../src/content/images/", import.meta.url));
  // The pictures are fetched over HTTP, so this test starts a server of its own that reads the
  // real image folder and seats its table there.
  const withImages = await startServer({ settings: { imagesDir: images } });
  try {
    const t = await games.seat("mems", ["صور1", "صور2"], SELECT_REACTION, withImages);
    await act(t, t.owner, "Start", { roundPeriod: 30, winnerScore: 2 });
    const files: string[] = [];
    for (let page = 0; page < 7; page += 1) {
      const search = await t.owner.act("Mems/Search?gameType=memsGame&playPattern=0", t.roomId, {
        pageIndex: page,
      });
      files.push(...(search.items as string[]));
    }
    expect(new Set(files).size).toBe(60);
    for (const file of files) {
      const response = await fetch(`${withImages.base}Public/Static/Image/${file}`);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toContain("image/svg+xml");
    }
  } finally {
    // Runs even when a check fails, and clears the tables while their server is still up.
    await games.leaveTables();
    await withImages.dispose();
  }
});
