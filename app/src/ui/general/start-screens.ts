import type { Room } from "@jalsa/contract";
import { roomScreen } from "@/room/main-home-screen";
import { roomScreenOf } from "@/ui/fragments/room-screens";
import { roomTabs } from "@/ui/fragments/room-tabs";
import { IdleRoomButtons } from "@/ui/pre_game/idle-game";

// The code of the screens a start shows is fetched while the splash is still up, so the home
// screen draws them at once instead of asking for them once it is on view.

/** A signed-in start: the idle screen's room buttons, fetched while the hub connects. */
export function preloadSignedInScreens(): void {
  IdleRoomButtons.preload();
}

/** A start that found the player in a room: that room's screen and the chat button over it. */
export function preloadRoomScreens(room: Room | null, playerId: string | null): void {
  if (room === null) return;
  roomScreenOf(roomScreen(room, playerId)).preload?.();
  roomTabs.preloadChatButton();
}
