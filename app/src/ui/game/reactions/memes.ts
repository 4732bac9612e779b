import { enumIndex, MemsPatterns, type Room, roomKey } from "@jalsa/contract";
import type { RoomHolder } from "@/provider/room-holder";
import type { GameServices } from "@/provider/services";
import { isObject, memsPattern, roomGameType, textOf } from "@/room/room-reading";
import type { RoomDeps } from "@/room-actions/room-deps";
import { sendRoomAction } from "@/room-actions/send";
import { isShown, showProgress } from "@/services/feedback";
import type { NavContext } from "@/services/navigation-service";

/** The holder's own requests and feedback, as the room actions take them. */
function depsOf(game: RoomHolder, services: GameServices): RoomDeps {
  return { game, requests: () => services.repository(), feedback: services.feedback };
}

/** The reply's catalogue page count as a whole number of at least 0. */
function pageCount(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : 0;
}

/**
 * Loads one page of the prompt catalogue for the reactions game; true when the page came. A failed
 * page keeps the page already loaded, so the leader can still choose from it; a failed first page
 * is tried once more as page 1, later pages are not repeated.
 */
export async function loadMemes(
  game: RoomHolder,
  services: GameServices,
  context: NavContext | null | undefined,
  pageIndex: number,
): Promise<boolean> {
  if (roomGameType(game.room) !== "mems") return false;
  const room = game.room as Room;
  // An unknown pattern is asked for as the first one, which is what the screens assume too.
  const pattern = Math.max(0, enumIndex(MemsPatterns, memsPattern(room) ?? "selectReaction"));
  game.searchingPapers = true;
  const reply = await sendRoomAction(
    null,
    depsOf(game, services),
    `Mems/Search?gameType=${roomKey("mems")}&playPattern=${pattern}`,
    { roomId: room.id, pageIndex },
    { message: "never", loading: false },
  );
  game.searchingPapers = false;
  game.selectedImage = null;
  game.selectedPrepareReaction = null;
  if (isShown(context)) services.feedback.screenToast(context, reply.message);

  if (reply.isSucceeded === true) {
    game.papersPattern = memsPattern(room) ?? "selectReaction";
    game.papersList = Array.isArray(reply.items) ? reply.items.map(textOf) : [];
    game.maxPagesCount = pageCount(reply.maxPagesCount);
    return true;
  }
  if (pageIndex === 0) void loadMemes(game, services, undefined, 1);
  return false;
}

/** Whether the pocket's items end with `items` (same contents, in order). */
function endsWith(held: unknown, items: readonly Record<string, unknown>[]): boolean {
  if (!Array.isArray(held) || items.length === 0 || held.length < items.length) return false;
  const tail = held.slice(held.length - items.length);
  return tail.every((item, i) => isObject(item) && item.content === items[i]?.content);
}

/**
 * Buys eight more pocket items for a point. On success the held document gets the items and
 * loses the point at once, as a fresh copy, until the server's next update confirms both; when
 * that update came first, nothing is added twice.
 */
export async function buyMemes(
  game: RoomHolder,
  services: GameServices,
  context: NavContext | null | undefined,
): Promise<void> {
  if (roomGameType(game.room) !== "mems") return;
  const room = game.room as Room;
  const progress = showProgress(services.feedback, undefined, "جاري تحميل...");
  const reply = await sendRoomAction(
    null,
    depsOf(game, services),
    "Mems/Buy",
    { roomId: room.id },
    { message: "never", loading: false },
  );
  progress.close();
  if (isShown(context)) services.feedback.screenToast(context, reply.message);
  if (reply.isSucceeded !== true || !game.room) return;

  const copy = structuredClone(game.room) as unknown as Record<string, unknown>;
  const current = copy[roomKey("mems")];
  if (!isObject(current) || game.playerId === null) return;
  const items = Array.isArray(reply.items) ? reply.items.filter(isObject) : [];
  const pockets = Array.isArray(current.pockets) ? current.pockets : [];
  const pocket = pockets.find((p) => isObject(p) && p.playerId === game.playerId);
  // The server's room update may have come before its reply: then it holds both changes already.
  if (isObject(pocket) && endsWith(pocket.items, items)) return;
  if (isObject(pocket)) {
    pocket.items = [...(Array.isArray(pocket.items) ? pocket.items : []), ...items];
  } else {
    current.pockets = [...pockets, { playerId: game.playerId, items }];
  }
  const points = isObject(current.playerPoints) ? current.playerPoints : {};
  const held = Number(points[game.playerId] ?? 0);
  current.playerPoints = { ...points, [game.playerId]: (Number.isFinite(held) ? held : 0) - 1 };
  game.room = copy as unknown as Room;
}
