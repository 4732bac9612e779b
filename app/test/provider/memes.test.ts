/*
 * Runs a GameProvider against a local server to check how it loads pages of reactions and how it
 * buys new ones. A test installs a reply under a route, puts a room in the provider, calls
 * loadMemes or buyMemes, and then compares the provider's fields, the recorded requests and the
 * toasts. The server and the provider are made anew for each test, but the navigator and the toast
 * queue are shared, so the hooks empty them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameProvider } from "@/provider/game-provider";
import { NavigationService } from "@/services/navigation-service";
import { screenToasts } from "@/utils/toast-queue";
import {
  alice,
  bob,
  clearNavigator,
  type LocalServer,
  makeRoom,
  startLocalServer,
  takeToasts,
  until,
  useFakePlatform,
} from "./support";

let server: LocalServer;
let game: GameProvider;

beforeEach(async () => {
  // The server has to be running before the fake platform is pointed at it, and the provider is
  // created once both are in place.
  server = await startLocalServer();
  useFakePlatform(server);
  game = new GameProvider();
  game.playerId = alice.id;
  game.connectionId = "connection-1";
  // Drains toasts left in the shared queue, so a later takeToasts returns just what the test
  // itself caused.
  takeToasts();
});

afterEach(async () => {
  clearNavigator();
  while (screenToasts.current) screenToasts.next();
  await server.close();
});

/**
 * Alice starts with 3 points and one item; bob has neither a points entry nor a pocket, which the
 * last purchase test relies on.
 */
const memsRoom = (playPattern = 2) =>
  makeRoom(
    {},
    {
      type: "mems",
      gameState: 1,
      playPattern,
      playerPoints: { alice: 3 },
      pockets: [{ playerId: alice.id, items: [{ available: true, content: "old" }] }],
    },
  );

describe("loadMemes", () => {
  it("stores the page, clears the selections and toasts only on a shown screen", async () => {
    server.routes["Mems/Search"] = () => ({
      isSucceeded: true,
      message: "تم",
      items: ["نص 1", "نص 2"],
      maxPagesCount: 5,
    });
    game.room = memsRoom(2);
    game.selectedImage = 1;
    game.selectedPrepareReaction = 2;
    game.currentPageIndex = 3;
    // loadMemes shows the reply's message when it is given a screen, so one is pushed here to get
    // a context from.
    void NavigationService.push(() => null);
    const screen = NavigationService.currentContext();

    const loading = game.loadMemes(screen, 3);
    // Read before awaiting: the flag must already be up when the call returns its promise.
    expect(game.searchingPapers).toBe(true);
    expect(await loading).toBe(true);

    expect(server.requests).toEqual([
      {
        path: "Mems/Search?gameType=memsGame&playPattern=2",
        body: expect.objectContaining({ connectionId: "connection-1", roomId: 42, pageIndex: 3 }),
      },
    ]);
    expect(game.searchingPapers).toBe(false);
    expect(game.papersList).toEqual(["نص 1", "نص 2"]);
    expect(game.maxPagesCount).toBe(5);
    expect([game.selectedImage, game.selectedPrepareReaction]).toEqual([null, null]);
    expect(game.currentPageIndex).toBe(3);
    expect(screenToasts.current?.text).toBe("تم");
  });

  it("a failed first page keeps what was loaded and asks once more, for page 1", async () => {
    server.routes["Mems/Search"] = () => ({ isSucceeded: false, message: "خطأ" });
    game.room = memsRoom(0);
    game.papersList = ["old"];
    game.maxPagesCount = 4;
    game.selectedImage = 0;
    expect(await game.loadMemes()).toBe(false);
    expect(game.papersList).toEqual(["old"]);
    expect(game.maxPagesCount).toBe(4);
    expect(game.selectedImage).toBeNull();
    // loadMemes resolves without waiting for its retry, so the test waits for the second request
    // and for the flag to drop again.
    await until(() => server.requests.length === 2 && !game.searchingPapers, "the retry");
    // Leaves time for an unwanted third request; the indexes 0 and 1 then show that the failed
    // retry is not itself retried.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests.map((r) => r.body.pageIndex)).toEqual([0, 1]);
    expect(takeToasts()).toEqual([]);
  });

  it("a failed later page is not repeated", async () => {
    server.routes["Mems/Search"] = () => ({ isSucceeded: false });
    game.room = memsRoom();
    await game.loadMemes(null, 2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toHaveLength(1);
  });

  it("does nothing outside the reactions game", async () => {
    game.room = makeRoom({}, { type: "minute" });
    await game.loadMemes();
    expect(server.requests).toEqual([]);
    expect(game.searchingPapers).toBe(false);
  });
});

describe("buyMemes", () => {
  const bought = [
    { available: true, content: "new 1" },
    { available: true, content: "new 2" },
  ];

  it("adds the items to this player's pocket and takes a point, as a new document", async () => {
    server.routes["Mems/Buy"] = () => ({ isSucceeded: true, message: "تم الشراء", items: bought });
    const room = memsRoom();
    game.room = room;
    await game.buyMemes(null);
    const pocket = game.room?.memsGame?.pockets?.[0];
    expect(pocket?.items.map((i) => i.content)).toEqual(["old", "new 1", "new 2"]);
    expect(game.room?.memsGame?.playerPoints).toEqual({ alice: 2 });
    // The purchase must build a new room: the old object still holds 3 points while the new one
    // holds 2.
    expect(game.room).not.toBe(room);
    expect(room.memsGame?.playerPoints).toEqual({ alice: 3 });
    expect(takeToasts()).toEqual(["جاري تحميل..."]);
  });

  it("adds nothing twice when the server's room update came before its reply", async () => {
    const updated = memsRoom();
    const game0 = updated.memsGame;
    if (!game0?.pockets?.[0]) throw new Error("no pocket");
    game0.pockets[0].items.push(...bought);
    game0.playerPoints = { alice: 2 };
    // Assigning the room inside the handler puts the update ahead of the reply. Applying the
    // purchase again would give 5 items and 1 point instead of 3 and 2.
    server.routes["Mems/Buy"] = () => {
      game.room = updated;
      return { isSucceeded: true, items: bought };
    };
    game.room = memsRoom();
    await game.buyMemes(null);
    expect(game.room).toBe(updated);
    expect(game.room?.memsGame?.pockets?.[0]?.items).toHaveLength(3);
    expect(game.room?.memsGame?.playerPoints).toEqual({ alice: 2 });
  });

  it("a player without points entry goes to -1; a refusal changes nothing", async () => {
    server.routes["Mems/Buy"] = () => ({ isSucceeded: false, message: "لا يوجد نقاط" });
    game.room = memsRoom();
    const before = game.room;
    await game.buyMemes(null);
    expect(game.room).toBe(before);

    server.routes["Mems/Buy"] = () => ({ isSucceeded: true, items: bought });
    // Bob's missing points count as 0, so the purchase takes him to -1, and a pocket is created
    // for him.
    game.playerId = bob.id;
    await game.buyMemes(null);
    expect(game.room?.memsGame?.playerPoints).toEqual({ alice: 3, bob: -1 });
    expect(game.room?.memsGame?.pockets?.find((p) => p.playerId === bob.id)?.items).toEqual(bought);
  });
});
