// Game words, written reactions, names and chat carrying characters that garble or hide
// what the others see, over real HTTP and the hub.

import type { Room } from "@jalsa/contract";
import { roomKey, TEXT_LIMITS, UNREADABLE_TEXT } from "@jalsa/contract";
import { expect, it } from "vitest";
import type { MemsPaper } from "../../src/games/mems/game.js";
import { MEMS_MESSAGES } from "../../src/games/mems/rules.js";
import type { StoredPaper, WordPaper } from "../../src/games/types.js";
import { act, by, type GameTable, gameIn, serverForGames } from "../games/table.js";
import { freshPhone, post } from "../helpers/harness.js";
import { openRoom, serverPerFile } from "../helpers/per-file.js";

const games = serverForGames();
/**
 * Goes both to the seat helper and into the search's playPattern, and the two have to agree for
 * the table to play written reactions.
 */
const WRITE_REACTION = 1;

/** The papers of the table's current round as the server keeps them. */
function storedPapers(t: GameTable): (StoredPaper & Partial<WordPaper & MemsPaper>)[] {
  // Reads the room from the running server and not from a reply, so the checks see what was kept.
  // A missing room, game or round gives an empty list, and a later find then yields undefined.
  const room = games.server.ctx.rooms.get(t.roomId);
  return room?.doc[roomKey(t.type)]?.currentRound?.papers ?? [];
}

it("hands in one-minute and alphabet words without controls, and refuses invisible ones", async () => {
  for (const type of ["minute", "alphabet"] as const) {
    const t = await games.seat(type, ["خالد", "هند"], 0);
    const [leader, hind] = [by(t, "خالد"), by(t, "هند")];
    await act(t, leader, "Start", { roundPeriod: 30, winnerScore: 5 });
    // An alphabet round is opened with a letter, while a minute round takes an empty body.
    const created = await act(t, leader, "CreateRound", type === "alphabet" ? { letter: "ب" } : {});
    const round = gameIn(created.room as Room, type).currentRound;
    const category = round?.categories?.[0] as string;
    // The two games take words in different shapes: alphabet wants an object keyed by category,
    // minute a plain list. The rest of the loop can then treat both alike.
    const send = (word: string) =>
      act(t, hind, "SendPaper", {
        roundId: round?.id,
        words: type === "alphabet" ? { [category]: word } : [word],
      });
    // Each pair consists of nothing but zero-width, direction or control characters, so nothing
    // readable is left. The refusals must not use up the player's paper, because the same player
    // sends a good one in the same round right after.
    for (const invisible of ["\u200b\u200f", "\u202e\u0000", "\u061c\u2060"]) {
      expect(await send(invisible), type).toMatchObject({
        isSucceeded: false,
        message: UNREADABLE_TEXT,
      });
    }
    // The NUL and the right-to-left override sit between the letters, so this shows removal inside
    // a word and not just trimming at its ends: three letters remain, joined as "بيت".
    expect(await send("ب\u0000ي\u202eت")).toMatchObject({ isSucceeded: true });
    const paper = storedPapers(t).find((p) => p.playerId === hind.playerId);
    expect(paper?.words?.map((word) => word.text)).toContain("بيت");
    // Leaving inside the loop means the alphabet pass seats its players after the minute table is
    // gone.
    await games.leaveTables();
  }
});

it("takes a written reaction without controls, and refuses an invisible one", async () => {
  const t = await games.seat("mems", ["ريم", "سلطان", "دانة"], WRITE_REACTION);
  const [reem, sultan] = [by(t, "ريم"), by(t, "سلطان")];
  await act(t, reem, "Start", { roundPeriod: 30, winnerScore: 2 });
  const search = await reem.act(
    `Mems/Search?gameType=memsGame&playPattern=${WRITE_REACTION}`,
    t.roomId,
    { pageIndex: 0 },
  );
  const question = (search.items as string[])[0];
  const created = await act(t, reem, "CreateRound", { question });
  expect(created).toMatchObject({ isSucceeded: true });
  const roundId = gameIn(created.room as Room, "mems").currentRound?.id;
  // A zero-width joiner and non-joiner alone leave nothing to read. The refusal keeps the round
  // open to this player, whose next answer is accepted.
  expect(await act(t, sultan, "SendPaper", { roundId, answer: "\u200d\u200c" })).toMatchObject({
    isSucceeded: false,
    message: UNREADABLE_TEXT,
  });
  expect(await act(t, sultan, "SendPaper", { roundId, answer: "\u202eضحك\u0000" })).toMatchObject({
    isSucceeded: true,
  });
  // The override in front and the NUL at the end are both gone from the stored answer, not merely
  // from what a reply shows.
  expect(storedPapers(t).find((p) => p.playerId === sultan.playerId)?.answer).toBe("ضحك");
});

// The second length is there so that a much longer text still gets the game's own tooLong message.
// A more general length check that answered first would make this row fail.
it.each([
  ["one over the limit", TEXT_LIMITS.writtenReaction + 1],
  ["far over it", 5 * TEXT_LIMITS.writtenReaction + 1],
])("refuses a written reaction %s with the reactions' own message", async (_, length) => {
  const t = await games.seat("mems", ["ريم", "سلطان", "دانة"], WRITE_REACTION);
  const [reem, sultan] = [by(t, "ريم"), by(t, "سلطان")];
  await act(t, reem, "Start", { roundPeriod: 30, winnerScore: 2 });
  const search = await reem.act(
    `Mems/Search?gameType=memsGame&playPattern=${WRITE_REACTION}`,
    t.roomId,
    { pageIndex: 0 },
  );
  const created = await act(t, reem, "CreateRound", { question: (search.items as string[])[0] });
  const roundId = gameIn(created.room as Room, "mems").currentRound?.id;
  expect(await act(t, sultan, "SendPaper", { roundId, answer: "ه".repeat(length) })).toMatchObject({
    isSucceeded: false,
    message: MEMS_MESSAGES.tooLong,
  });
  // The limit counts what is kept: characters the policy takes out do not count.
  const atLimit = `\u202e${"ه".repeat(TEXT_LIMITS.writtenReaction)}\u0000`;
  // As sent, the text is two characters over the limit, the override and the NUL. Once they are
  // taken out it is exactly at the limit, which is still allowed, so cleaning has to come before
  // measuring.
  expect(await act(t, sultan, "SendPaper", { roundId, answer: atLimit })).toMatchObject({
    isSucceeded: true,
  });
});

const file = serverPerFile();

// The fillers are a separate case because U+3164 and U+2800 are neither control nor direction
// marks: they take up space but draw nothing, so a check for those classes alone would let them
// through.
it.each([
  ["direction marks", "\u200e\u200f\u061c"],
  ["zero-width characters", "\u200b\u200c\u200d\ufeff"],
  ["fillers", "\u3164\u2800"],
])("refuses a name and a chat message made only of %s", async (_, invisible) => {
  // The same text is tried at registration, in chat and on a profile change, since each is a
  // separate way for it to reach other players. The fresh phone number keeps an already registered
  // number from being the cause of the refusal.
  expect(
    await post(file.server.base, "Auth/register", { phoneNumber: freshPhone(), name: invisible }),
  ).toMatchObject({ isSucceeded: false });
  const [owner] = await file.join("هند");
  const room = await openRoom(owner as never);
  expect(await owner?.act("Room/SendChat", room.id, { message: invisible })).toMatchObject({
    isSucceeded: false,
  });
  expect((await owner?.post("Profile/updateprofile", { name: invisible }))?.isSucceeded).toBe(
    false,
  );
});
