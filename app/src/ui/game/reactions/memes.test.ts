/*
 * Checks loading the prompt catalogue and buying pocket items through the holder's own methods,
 * with prepared replies in place of real requests. Before each test the holder, its requests and
 * its feedback are made afresh, signed in as the owner. A test then prepares a reply, puts a room
 * on the holder and awaits the call. The outcome is read from three places: the holder's fields,
 * the requests sent and the toasts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { RoomHolder } from "@/provider/room-holder";
import { type FakeFeedback, FakeScreen } from "@/testing/fake-feedback";
import type { FakeRequests } from "@/testing/fake-requests";
import { makeHolder, takeToasts, useFakePlatform } from "@/testing/holder";
import { ali, huda, makeRoom, owner } from "@/testing/rooms";

let requests: FakeRequests;
let feedback: FakeFeedback;
let game: RoomHolder;

beforeEach(() => {
  useFakePlatform({ signedIn: true });
  ({ game, requests, feedback } = makeHolder());
  game.playerId = owner.id;
  game.connectionId = "connection-1";
});

/**
 * `playPattern` is the number that the search request repeats in its query. Only the owner has
 * points and a pocket here; the last purchase test needs ali to have neither.
 */
const memsRoom = (playPattern = 2) =>
  makeRoom(
    { players: [owner, ali, huda] },
    {
      type: "mems",
      gameState: 1,
      playPattern,
      playerPoints: { owner: 3 },
      pockets: [{ playerId: owner.id, items: [{ available: true, content: "old" }] }],
    },
  );

describe("loadMemes", () => {
  it("stores the page, clears the selections and toasts only on a shown screen", async () => {
    requests.answer("Mems/Search", {
      isSucceeded: true,
      message: "تم",
      items: ["نص 1", "نص 2"],
      maxPagesCount: 5,
    });
    game.room = memsRoom(2);
    game.selectedImage = 1;
    game.selectedPrepareReaction = 2;
    game.currentPageIndex = 3;
    const screen = new FakeScreen();

    const loading = game.loadMemes(screen, 3);
    // Read before the await: the flag must be up as soon as the call is made, because the page
    // arrows and `followPromptCatalogue` check it to avoid a second request.
    expect(game.searchingPapers).toBe(true);
    expect(await loading).toBe(true);

    expect(requests.sent).toEqual([
      {
        path: "Mems/Search?gameType=memsGame&playPattern=2",
        body: expect.objectContaining({ connectionId: "connection-1", roomId: 7, pageIndex: 3 }),
      },
    ]);
    expect(game.searchingPapers).toBe(false);
    expect(game.papersList).toEqual(["نص 1", "نص 2"]);
    expect(game.maxPagesCount).toBe(5);
    expect([game.selectedImage, game.selectedPrepareReaction]).toEqual([null, null]);
    expect(game.currentPageIndex).toBe(3);
    expect(feedback.screenToasts).toEqual(["تم"]);
  });

  it("a failed first page keeps what was loaded and asks once more, for page 1", async () => {
    requests.answer("Mems/Search", { isSucceeded: false, message: "خطأ" });
    game.room = memsRoom(0);
    game.papersList = ["old"];
    game.maxPagesCount = 4;
    game.selectedImage = 0;
    expect(await game.loadMemes()).toBe(false);
    expect(game.papersList).toEqual(["old"]);
    expect(game.maxPagesCount).toBe(4);
    // A selection is a position in the list, so 0 is a real choice; it is cleared even when the
    // page fails and the old list stays.
    expect(game.selectedImage).toBeNull();
    // The repeat is started without being awaited, so it has to be flushed before the flag and the
    // requests are read.
    await requests.flush();
    expect(game.searchingPapers).toBe(false);
    // Index 0 fails and is followed by 1; that fails too and ends there, since only a failure at
    // index 0 leads to a repeat.
    expect(requests.sent.map((r) => r.body.pageIndex)).toEqual([0, 1]);
    expect(feedback.allToasts()).toEqual([]);
  });

  it("a failed later page is not repeated", async () => {
    requests.answer("Mems/Search", { isSucceeded: false });
    game.room = memsRoom();
    await game.loadMemes(null, 2);
    // Without the flush, a repeat started in the background could go unnoticed by the count below.
    await requests.flush();
    expect(requests.sent).toHaveLength(1);
  });

  it("does nothing outside the reactions game", async () => {
    game.room = makeRoom({}, { type: "minute" });
    await game.loadMemes();
    expect(requests.sent).toEqual([]);
    expect(game.searchingPapers).toBe(false);
  });
});

describe("buyMemes", () => {
  const bought = [
    { available: true, content: "new 1" },
    { available: true, content: "new 2" },
  ];

  it("adds the items to this player's pocket and takes a point, as a new document", async () => {
    requests.answer("Mems/Buy", { isSucceeded: true, message: "تم الشراء", items: bought });
    const room = memsRoom();
    game.room = room;
    await game.buyMemes(null);
    const pocket = game.room?.memsGame?.pockets?.[0];
    expect(pocket?.items.map((i) => i.content)).toEqual(["old", "new 1", "new 2"]);
    expect(game.room?.memsGame?.playerPoints).toEqual({ owner: 2 });
    // The purchase edits a copy, so the holder gets a new object with 3 - 1 = 2 points while the
    // document it held before still says 3.
    expect(game.room).not.toBe(room);
    expect(room.memsGame?.playerPoints).toEqual({ owner: 3 });
    expect(takeToasts(feedback)).toEqual(["جاري تحميل..."]);
    expect(feedback.screenToasts).toEqual([]);
  });

  it("adds nothing twice when the server's room update came before its reply", async () => {
    const updated = memsRoom();
    const pocket = updated.memsGame?.pockets?.[0];
    if (!updated.memsGame || !pocket) throw new Error("no pocket");
    pocket.items.push(...bought);
    updated.memsGame.playerPoints = { owner: 2 };
    // The reply is a function so that the room update lands while the purchase is still waiting.
    // The pocket then already ends with "new 1" and "new 2", so the purchase returns early: 3
    // items rather than 5, and 2 points rather than 1.
    requests.answer("Mems/Buy", () => {
      game.room = updated;
      return { isSucceeded: true, items: bought };
    });
    game.room = memsRoom();
    await game.buyMemes(null);
    expect(game.room).toBe(updated);
    expect(game.room?.memsGame?.pockets?.[0]?.items).toHaveLength(3);
    expect(game.room?.memsGame?.playerPoints).toEqual({ owner: 2 });
  });

  it("a player without points entry goes to -1; a refusal changes nothing", async () => {
    requests.answer("Mems/Buy", { isSucceeded: false, message: "لا يوجد نقاط" });
    game.room = memsRoom();
    const before = game.room;
    await game.buyMemes(null);
    expect(game.room).toBe(before);

    requests.answer("Mems/Buy", { isSucceeded: true, items: bought });
    // With no entry for ali, points count from 0 and become -1, and a new pocket is appended with
    // just the bought items. The owner's 3 points must survive the change.
    game.playerId = ali.id;
    await game.buyMemes(null);
    expect(game.room?.memsGame?.playerPoints).toEqual({ owner: 3, ali: -1 });
    expect(game.room?.memsGame?.pockets?.find((p) => p.playerId === ali.id)?.items).toEqual(bought);
  });
});
