import type { Room } from "@jalsa/contract";
import type { HubState } from "@/platform/hub";
import type { PlayScreenName } from "@/ui/game/game-module";
import { gameModule } from "@/ui/game/games";
import { currentGameState, isObject, isRoomOwner, roomGameType } from "./room-reading";

export type RoomScreen =
  | "IdleGame"
  | "SelectGame"
  | "WaitingApproval"
  | "WaitingSelectGame"
  | PlayScreenName;

export type MainHomeView =
  | { kind: "offline"; message: string }
  | { kind: "room"; screen: RoomScreen };

const OFFLINE_TEXT: Record<Exclude<HubState, "connecting" | "connected">, string> = {
  disconnected: "غير متصل",
  disconnecting: "جاري قطع الإتصال",
  reconnecting: "جاري إعادة الإتصال",
};

/**
 * What the home tab shows, from the connection state and the held room. A connection the server
 * closed for good shows the server's reason (`closeText`) instead of "not connected".
 */
export function mainHomeView(
  state: HubState | null,
  room: Room | null,
  playerId: string | null,
  closeText = "",
): MainHomeView {
  if (state === null) return { kind: "offline", message: "غير متصل بالنظام" };
  if (state === "disconnected" && closeText !== "") return { kind: "offline", message: closeText };
  if (state !== "connecting" && state !== "connected") {
    return { kind: "offline", message: OFFLINE_TEXT[state] };
  }
  return { kind: "room", screen: roomScreen(room, playerId) };
}

export function roomScreen(room: Room | null, playerId: string | null): RoomScreen {
  if (!isObject(room)) return "IdleGame";
  const owner = isRoomOwner(room, playerId);
  const type = roomGameType(room);
  const chosen = room.gameType !== null && room.gameType !== undefined;
  if (chosen && owner && currentGameState(room) === "start") return "SelectGame";
  if (!chosen && owner) return "SelectGame";
  const waiting = Array.isArray(room.waitingPlayers)
    ? room.waitingPlayers.some((p) => isObject(p) && p.id === playerId)
    : false;
  if (waiting) return "WaitingApproval";
  if (!chosen) return "WaitingSelectGame";
  // A game type the client does not know cannot be played; the lobby is the safe place.
  return gameModule(type)?.screen ?? "WaitingSelectGame";
}
