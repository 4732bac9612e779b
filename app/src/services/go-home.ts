import { useCallback } from "react";
import type { RoomHolder } from "@/provider/room-holder";
import { gameProvider, useRoomHolder } from "./holders";
import { NavigationService } from "./navigation-service";

/** Back to the home screen's first tab, with every page and dialog above it closed. */
export function goHome(game: RoomHolder = gameProvider()): void {
  game.homeIndex = 0;
  NavigationService.popUntilFirst();
}

/** `goHome` on the room holder of the screen (the app's own unless one is given above it). */
export function useGoHome(): () => void {
  const game = useRoomHolder();
  return useCallback(() => goHome(game), [game]);
}
