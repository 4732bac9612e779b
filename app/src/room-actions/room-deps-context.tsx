import { createContext, type ReactNode, useContext, useMemo } from "react";
import { RoomHolderContext, useRoomHolder } from "@/services/holders";
import { roomDeps } from "./deps";
import type { RoomDeps } from "./room-deps";

// The one way screens reach the room actions: what the actions work with comes from above the
// screen. The app gives nothing and gets its own parts; a test gives its fakes around what it
// renders.

const RoomDepsContext = createContext<RoomDeps | null>(null);

/** Gives the screens below these room-action dependencies, and their holder to read from. */
export function RoomDepsProvider({ deps, children }: { deps: RoomDeps; children: ReactNode }) {
  return (
    <RoomHolderContext.Provider value={deps.game}>
      <RoomDepsContext.Provider value={deps}>{children}</RoomDepsContext.Provider>
    </RoomHolderContext.Provider>
  );
}

/**
 * The screen's room-action dependencies: the ones given above it, or the app's own (its holder,
 * a fresh request client per request, the app's feedback). The same object on every render.
 */
export function useRoomDeps(): RoomDeps {
  const given = useContext(RoomDepsContext);
  const game = useRoomHolder();
  return useMemo(() => given ?? roomDeps({ game }), [given, game]);
}
