import { apiPath } from "@jalsa/contract";
import { type ConfirmTexts, confirmAction } from "@/common_widgets/confirm-action";
import type { RoomHolder } from "@/provider/room-holder";
import { takeRoom } from "@/provider/take-room";
import { homeTab } from "@/room/home-tabs";
import { isRoomOwner, roomGameType } from "@/room/room-reading";
import type { NavContext } from "@/services/navigation-service";
import type { RoomDeps } from "./room-deps";
import { sendRoomAction } from "./send";

// The room menu's actions: cancelling or changing the game, leaving the room.

/** A question before the room menu's action; yields true for yes (a test's answers). */
export type Ask = (context: NavContext | null, texts: ConfirmTexts) => Promise<boolean>;

export const CANCEL_GAME_TEXTS: ConfirmTexts = {
  title: "إلغاء اللعبة؟",
  message: "ستنتهي اللعبة الجارية لكل اللاعبين وتضيع نقاطها.",
  confirm: "إلغاء اللعبة",
};

export const LEAVE_ROOM_TEXTS: ConfirmTexts = {
  title: "مغادرة الغرفة؟",
  message: "ستخرج من الغرفة وتترك اللعبة الجارية.",
  confirm: "مغادرة الغرفة",
};

/** Whether the room plays a game now: then one slip would end it, so the menu asks first. */
export function isDuringGame(game: RoomHolder): boolean {
  return roomGameType(game.room) !== undefined;
}

/** The menu's "إلغاء اللعبة": asked once in a dialog, then cancelled. */
export async function askCancelGame(
  context: NavContext | null,
  deps: RoomDeps,
  ask: Ask = confirmAction,
): Promise<boolean> {
  if (!(await ask(context, CANCEL_GAME_TEXTS))) return false;
  return cancelGame(context, deps);
}

/** The menu's "مغادرة الغرفة": asked once in a dialog during a game, at once otherwise. */
export async function askLeaveRoom(
  context: NavContext | null,
  deps: RoomDeps,
  ask: Ask = confirmAction,
): Promise<void> {
  if (isDuringGame(deps.game) && !(await ask(context, LEAVE_ROOM_TEXTS))) return;
  await leaveRoom(context, deps);
}

/** The owner may cancel or change the game once one is chosen. */
export function isOwnerWithGame(game: RoomHolder): boolean {
  const room = game.room;
  return (
    room !== null &&
    isRoomOwner(room, game.playerId) &&
    room.gameType !== null &&
    room.gameType !== undefined
  );
}

/** "Room/CancelGame": on success the room comes back without its game, on the first tab. */
export async function cancelGame(context: NavContext | null, deps: RoomDeps): Promise<boolean> {
  const { game } = deps;
  const reply = await sendRoomAction(context, deps, "Room/CancelGame", {});
  if (reply.isSucceeded !== true) return false;
  takeRoom(game, reply);
  game.homeIndex = homeTab.home;
  return true;
}

/**
 * "Room/LeaveRoom": the player's stay in the room ends on this device whatever the server
 * answers. A 401 (signed out meanwhile) shows nothing.
 */
export async function leaveRoom(context: NavContext | null, deps: RoomDeps): Promise<void> {
  const { game } = deps;
  const reply = await sendRoomAction(context, deps, "Room/LeaveRoom", {}, { message: "never" });
  game.homeIndex = homeTab.home;
  game.room = null;
  if (reply.code !== 401) deps.feedback.screenToast(context, reply.message);
}

/** "<game>/ReturnToStart": the room's game goes back to its start, so the owner chooses again. */
export async function changeGame(context: NavContext | null, deps: RoomDeps): Promise<boolean> {
  const { game } = deps;
  const type = roomGameType(game.room);
  if (!type) return false;
  const reply = await sendRoomAction(context, deps, `${apiPath(type)}/ReturnToStart`, {});
  if (reply.isSucceeded !== true) return false;
  takeRoom(game, reply);
  game.homeIndex = homeTab.home;
  return true;
}
