// While a round is answered, nobody reads another player's answers in the documents they get.
import type { Room } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { act, gameIn, pushedUntil, serverForGames } from "../games/table.js";
import { joinAs, type TestPlayer } from "../helpers/harness.js";

const games = serverForGames();
const ROUND = 2;
/**
 * The state the game is in once the round has closed and the papers may be read.
 */
const MANAGE_ROUND = 3;

/**
 * No current round counts as no papers, so the waiting conditions below simply stay false until a
 * paper shows up.
 */
const papersIn = (room: Room, type: "alphabet" | "mems") =>
  gameIn(room, type).currentRound?.papers ?? [];

describe("papers during the round", () => {
  it("show others only who has sent, the sender's own paper whole, and every paper once closed", async () => {
    const t = await games.seat("alphabet", ["أسيل", "بيان", "تميم"]);
    const [a, b, c] = t.players as [
      (typeof t.players)[0],
      (typeof t.players)[0],
      (typeof t.players)[0],
    ];
    // A player waiting to be accepted reads the room too.
    const waiting = await joinAs(games.server, "واقف");
    // The waiting player joins by room code, so the code is first read through a seated player.
    // Nobody accepts the join, which leaves this player outside the game but still receiving the
    // room.
    const code = (await a.post("Room/GetRoom", { connectionId: a.connectionId })).room as Room;
    await waiting.post("Room/JoinRoom", {
      connectionId: waiting.connectionId,
      playerId: waiting.playerId,
      roomCode: code.code,
    });
    // Adding the waiting player to the table's list includes it in the drain below.
    t.players.push(waiting);

    await act(t, t.owner, "Start", { roundPeriod: 60, winnerScore: 5, level: 1 });
    const created = await act(t, a, "CreateRound", { letter: "ب" });
    const round = gameIn(created.room as Room, "alphabet").currentRound;
    const [first] = round?.categories ?? [];
    // Pushes from the start and the round's creation are dropped here, so what is read afterwards
    // follows from the papers.
    for (const player of t.players) player.drain();

    const sent = await act(t, b, "SendPaper", {
      roundId: round?.id,
      words: { [first as string]: "بطة" },
    });
    // The sender's reply and push carry the paper whole.
    expect(papersIn(sent.room as Room, "alphabet")[0]?.words?.[0]?.text).toBe("بطة");
    const own = await pushedUntil(b, (room) => papersIn(room, "alphabet").length === 1);
    expect(papersIn(own.room, "alphabet")[0]?.words?.[0]?.text).toBe("بطة");
    // Everybody else, the waiting player included, sees that b has sent, and nothing more.
    for (const other of [a, c, waiting]) {
      // Waiting for one paper in the push proves the document was built after b sent. An older
      // document without papers would pass the secrecy checks for the wrong reason.
      const { room } = await pushedUntil(other, (r) => papersIn(r, "alphabet").length === 1);
      const [paper] = papersIn(room, "alphabet");
      expect(paper).toMatchObject({ playerId: b.playerId });
      expect(paper).not.toHaveProperty("words");
      // The whole document is searched as text, so the word would also be found if it leaked
      // through some field other than the paper.
      expect(JSON.stringify(room)).not.toContain("بطة");
    }
    // Asking for the room does not tell more.
    const asked = await c.post("Room/GetRoom", { connectionId: c.connectionId });
    expect(JSON.stringify(asked.room)).not.toContain("بطة");

    // Even an empty set of words counts as having sent. With b's paper already in, these two
    // complete the three seated players, and the round closes without the clock being moved or the
    // waiting player sending anything.
    await act(t, a, "SendPaper", { roundId: round?.id, words: {} });
    await act(t, c, "SendPaper", { roundId: round?.id, words: {} });
    // The waiting player is the one checked after closing: whoever could see least during the
    // round now gets b's word as well.
    const review = await pushedUntil(
      waiting,
      (room) => gameIn(room, "alphabet").gameState === MANAGE_ROUND,
    );
    expect(JSON.stringify(review.room)).toContain("بطة");
    expect(gameIn(review.room, "alphabet").gameState).not.toBe(ROUND);
  });

  it("keep the others' pockets back while answering, so a played item does not tell", async () => {
    const t = await games.seat("mems", ["لمى", "مازن", "نجلاء"], 0);
    const [leader, b, c] = t.players as [TestPlayer, TestPlayer, TestPlayer];
    await act(t, t.owner, "Start", { roundPeriod: 60, winnerScore: 5 });
    const search = await leader.post("Mems/Search?gameType=memsGame&playPattern=0", {
      connectionId: leader.connectionId,
      roomId: t.roomId,
    });
    const created = await act(t, leader, "CreateRound", {
      question: (search.items as string[])[0],
    });
    const game = gameIn(created.room as Room, "mems");
    // The leader's reply lists the leader's pocket alone, and b's own request lists b's alone, so
    // the filter depends on who receives the document.
    expect(game.pockets?.map((pocket) => pocket.playerId)).toEqual([leader.playerId]);
    const own = (await b.post("Room/GetRoom", { connectionId: b.connectionId })).room as Room;
    const pocket = gameIn(own, "mems").pockets ?? [];
    expect(pocket.map((p) => p.playerId)).toEqual([b.playerId]);
    for (const player of t.players) player.drain();
    // The answer comes from b's own pocket, as a player would pick it, which makes it an item that
    // b's pocket could give away.
    const played = pocket[0]?.items[0]?.content ?? "";
    await act(t, b, "SendPaper", { roundId: game.currentRound?.id, answer: played });
    const { room } = await pushedUntil(c, (r) => papersIn(r, "mems").length === 1);
    // If c also received b's pocket, comparing it before and after the move could reveal which
    // item was played, even with the answer itself taken out of the paper.
    expect(gameIn(room, "mems").pockets?.map((p) => p.playerId)).toEqual([c.playerId]);
    // The watcher's own pocket may hold the same reaction by chance; nothing else may.
    const withoutOwnPocket = structuredClone(room);
    // The pocket is emptied on a copy, and then everything else in the document is searched for
    // the played item.
    gameIn(withoutOwnPocket, "mems").pockets = [];
    expect(JSON.stringify(withoutOwnPocket)).not.toContain(played);
  });

  it("hide a reactions answer the same way", async () => {
    const t = await games.seat("mems", ["رهف", "زياد", "سعد"], 1);
    const [leader, b, c] = t.players as [
      (typeof t.players)[0],
      (typeof t.players)[0],
      (typeof t.players)[0],
    ];
    await act(t, t.owner, "Start", { roundPeriod: 60, winnerScore: 5 });
    const search = await leader.post("Mems/Search?gameType=memsGame&playPattern=1", {
      connectionId: leader.connectionId,
      roomId: t.roomId,
    });
    const created = await act(t, leader, "CreateRound", {
      question: (search.items as string[])[0],
    });
    const round = gameIn(created.room as Room, "mems").currentRound;
    for (const player of t.players) player.drain();
    // A whole sentence is used as the answer so that finding it in another player's document can
    // hardly be a coincidence.
    const written = "أقول ما أراه";
    expect(
      (await act(t, b, "SendPaper", { roundId: round?.id, answer: written })).isSucceeded,
    ).toBe(true);
    for (const other of [leader, c]) {
      const { room } = await pushedUntil(other, (r) => papersIn(r, "mems").length === 1);
      // The paper is still listed, which tells the others that b has sent, but the answer field is
      // absent altogether and not just blank.
      expect(papersIn(room, "mems")[0]).not.toHaveProperty("answer");
      expect(JSON.stringify(room)).not.toContain(written);
    }
  });
});
