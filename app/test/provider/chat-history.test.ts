/*
 * Checks what is kept of a room's chat and given back when a holder enters that room again. phone
 * makes a new GameProvider on the test's one store, so a second call stands for a reload. Setting
 * the room brings kept messages in, and new messages are written out. Both finish later, so settle
 * has to run after a step before its result is read.
 */
import type { ChatMessage } from "@jalsa/contract";
import { beforeEach, describe, expect, it } from "vitest";
import { FakePreferences } from "@/platform/fake/fake-preferences";
import { receiveChat } from "@/provider/chat";
import { CHAT_HISTORY_KEY, KEPT_MESSAGES, readHistory } from "@/provider/chat-history";
import { GameProvider } from "@/provider/game-provider";
import { FakeFeedback } from "@/testing/fake-feedback";
import { useFakePlatform } from "@/testing/holder";
import { ali, makeRoom, owner } from "@/testing/rooms";

// The room's chat kept on the phone: what was said, one's own messages included, is there again
// after a reload, in that room only.

let store: FakePreferences;

beforeEach(() => {
  useFakePlatform();
  store = new FakePreferences();
});

/** A phone's holder on the shared store, as after the page (re)opened. */
function phone(playerId = owner.id): GameProvider {
  const game = new GameProvider({ feedback: new FakeFeedback(), draftStore: () => store });
  game.playerId = playerId;
  return game;
}

/**
 * A message with a chatDate counts as delivered; a test that wants a copy still being sent
 * overrides it with null.
 */
const said = (playerId: string, text: string, second = 0): ChatMessage => ({
  playerId,
  senderName: playerId,
  chatMessage: text,
  color: "#112233",
  chatDate: `2026-12-21T08:00:${String(second).padStart(2, "0")}Z`,
});

/** Lets the reads and writes of the store run. */
const settle = async (game: GameProvider) => {
  // One flush may not be enough, as promise callbacks that run after it can start further work.
  // Each of the five rounds waits for the flush and then lets such callbacks run.
  for (let i = 0; i < 5; i++) {
    await game.chatHistory.flush();
    await Promise.resolve();
  }
};

describe("chat history", () => {
  it("brings the room's messages back after a reload, own ones included, before newer ones", async () => {
    const before = phone();
    before.room = makeRoom({ players: [owner, ali] });
    await settle(before);
    receiveChat(before, new FakeFeedback(), said(ali.id, "هلا", 1));
    receiveChat(before, new FakeFeedback(), said(owner.id, "أهلين", 2));
    await settle(before);

    const after = phone();
    // This message is there before the room is set, so the kept ones must go in front of it
    // without replacing it.
    after.messages = [said(ali.id, "وصلت", 3)];
    after.room = makeRoom({ players: [owner, ali] });
    await settle(after);
    expect(after.messages.map((m) => m.chatMessage)).toEqual(["هلا", "أهلين", "وصلت"]);
  });

  it("keeps each room's chat to itself, and no copy still on its way", async () => {
    const game = phone();
    game.room = makeRoom({ id: 7 });
    await settle(game);
    // The second message has no chatDate, so the kept value below is expected to hold the first
    // one alone.
    game.messages = [said(ali.id, "في الغرفة 7"), { ...said(owner.id, "يرسل"), chatDate: null }];
    await settle(game);
    expect(readHistory(store.entries.get(CHAT_HISTORY_KEY))).toEqual([
      { room: "7", messages: [said(ali.id, "في الغرفة 7")] },
    ]);

    const other = phone();
    other.room = makeRoom({ id: 8 });
    await settle(other);
    expect(other.messages).toEqual([]);
  });

  it("keeps the newest messages of the three rooms seen last", async () => {
    const game = phone();
    for (const id of [1, 2, 3, 4]) {
      game.room = makeRoom({ id });
      // Lets the reading of the kept history finish before the messages are replaced.
      await settle(game);
      // Five more than are kept, so numbers 0 to 4 fall away and the oldest one left for room 4 is
      // "4:5".
      game.messages = Array.from({ length: KEPT_MESSAGES + 5 }, (_, i) =>
        said(ali.id, `${id}:${i}`),
      );
      await settle(game);
    }
    const history = readHistory(store.entries.get(CHAT_HISTORY_KEY));
    // Room 1, seen longest ago, has made way for room 4. The entries run from the oldest visit to
    // the newest, so index 2 is room 4.
    expect(history.map((entry) => entry.room)).toEqual(["2", "3", "4"]);
    expect(history[2]?.messages).toHaveLength(KEPT_MESSAGES);
    expect(history[2]?.messages[0]?.chatMessage).toBe("4:5");
  });

  // The three values are broken JSON, an object where a list belongs, and a list whose entry has
  // no messages.
  it.each([["not json {"], [JSON.stringify({ 7: [] })], [JSON.stringify([{ room: 7 }])]])(
    "starts empty from a kept value it cannot read: %s",
    async (raw) => {
      store.seed({ [CHAT_HISTORY_KEY]: raw });
      const game = phone();
      game.room = makeRoom({ id: 7 });
      await settle(game);
      expect(game.messages).toEqual([]);
    },
  );
});
