// Each player hears of an action once, in words meant for them: the actor from the reply, the
// others from the hub.
import type { Room } from "@jalsa/contract";
import { expect, it } from "vitest";
import type { TestPlayer } from "./helpers/harness.js";
import { openRoom, serverPerFile } from "./helpers/per-file.js";

const file = serverPerFile();
let players: TestPlayer[] = [];

/**
 * Gives each test a room with one accepted member and a third player who is connected but has not
 * asked to join. Draining last means that next returns only events caused by the test itself.
 */
async function seatedRoom() {
  players = await file.join("مها", "نايف", "هلا");
  const [owner, seated, newcomer] = players as [TestPlayer, TestPlayer, TestPlayer];
  const room = await openRoom(owner, [seated], { accept: true });
  for (const player of players) player.drain();
  return { owner, seated, newcomer, room };
}

it("a join request: the joiner reads the reply, the owner alone is alerted", async () => {
  const { owner, seated, newcomer, room } = await seatedRoom();
  // The history in events is not restarted for the test, so the check at the end looks only at
  // what comes after this position.
  const mark = owner.events.length;
  const reply = await newcomer.post("Room/JoinRoom", {
    connectionId: newcomer.connectionId,
    playerId: newcomer.playerId,
    roomCode: room.code,
  });
  expect(reply.message).toBe("تم إرسال طلب الانضمام، انتظر موافقة صاحب الغرفة");
  expect((await owner.next("AlertFired")).broadcastMessage).toBe("هلا يطلب الانضمام للغرفة");
  expect((await newcomer.next("RoomUpdated")).broadcastMessage).toBe("");
  expect((await seated.next("RoomUpdated")).broadcastMessage).toBe("");
  // Checked after both other players have their updates, which gives a stray push to the owner
  // time to show up. The owner must get the alert and no RoomUpdated beside it.
  expect(owner.events.slice(mark).map((event) => event.name)).toEqual(["AlertFired"]);
});

it("accepting: the owner reads the reply, the accepted player and the others are told in their own words", async () => {
  const { owner, seated, newcomer, room } = await seatedRoom();
  await newcomer.post("Room/JoinRoom", {
    connectionId: newcomer.connectionId,
    playerId: newcomer.playerId,
    roomCode: room.code,
  });
  await owner.next("AlertFired");
  // The join request already sent a RoomUpdated to the newcomer and the seated player. Without
  // this, next could return that one in place of the update for the acceptance.
  for (const player of players) player.drain();
  const reply = await owner.act("Room/AcceptPlayer", room.id, { playerId: newcomer.playerId });
  expect(reply.message).toBe("تم قبول هلا");
  expect((await owner.next("RoomUpdated")).broadcastMessage).toBe("");
  expect((await newcomer.next("RoomUpdated")).broadcastMessage).toBe(
    "وافق صاحب الغرفة على انضمامك، أهلا بك",
  );
  expect((await seated.next("RoomUpdated")).broadcastMessage).toBe("تم قبول هلا في الغرفة");
});

// The rows are built before any player exists, so the word seats stands in for a body that needs a
// real player id. The test fills it in once the room is there.
it.each<[string, Record<string, unknown> | "seats", string, string]>([
  ["Room/SelectGame", { gameType: 2 }, "تم اختيار اللعبة", "تم اختيار لعبة الحروف"],
  ["Room/SeatPlayers", "seats", "تم حفظ ترتيب المقاعد", "تم ترتيب مقاعد اللاعبين"],
])("%s: one message for the owner, one for the others", async (path, body, own, others) => {
  const { owner, seated, room } = await seatedRoom();
  const sent = body === "seats" ? { playersIdentifiers: [seated.playerId] } : body;
  expect((await owner.act(path, room.id, sent)).message).toBe(own);
  expect((await owner.next("RoomUpdated")).broadcastMessage).toBe("");
  expect((await seated.next("RoomUpdated")).broadcastMessage).toBe(others);
});

it("a game: the leader who opens a round and the player who ends the game read only the reply", async () => {
  const { owner, seated, room } = await seatedRoom();
  await owner.act("Room/SelectGame", room.id, { gameType: 2 });
  // A winnerScore of 1 lets a single round decide the game, which the end of this test relies on.
  await owner.act("Alphabet/Start", room.id, { roundPeriod: 60, winnerScore: 1, level: 1 });
  for (const player of players) player.drain();

  const created = await owner.act("Alphabet/CreateRound", room.id, { letter: "م" });
  expect(created.message).toBe("تم بدء الجولة");
  expect((await owner.next("RoomUpdated")).broadcastMessage).toBe("");
  expect((await seated.next("RoomUpdated")).broadcastMessage).toBe("بدأت الجولة 1، يقودها مها");

  const round = (created.room as Room).alphabetGame?.currentRound;
  // The category is taken from the round just created, so the word is filed under one that this
  // round really has.
  const [category] = round?.categories ?? [];
  await owner.act("Alphabet/SendPaper", room.id, {
    roundId: round?.id,
    words: { [category as string]: "موز" },
  });
  // The other paper is empty, so only the owner can score and the winner is known beforehand.
  await seated.act("Alphabet/SendPaper", room.id, { roundId: round?.id, words: {} });
  // Clears the updates caused by the round and the papers, so the next RoomUpdated is the one for
  // the end of the game.
  for (const player of players) player.drain();
  const finished = await owner.act("Alphabet/FinishRound", room.id, {
    roundId: round?.id,
    papers: [],
  });
  expect(finished.message).toBe("انتهت اللعبة، الفائز: مها");
  expect((await owner.next("RoomUpdated")).broadcastMessage).toBe("");
  // The winner's name is the same for everyone, so here the others get the very sentence that the
  // owner read in the reply.
  expect((await seated.next("RoomUpdated")).broadcastMessage).toBe("انتهت اللعبة، الفائز: مها");
});
