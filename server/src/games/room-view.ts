// The room document as each member receives it: every game presented by its own rules.
import { type Game, GameTypes, type Room, type RoomKey, roomKey } from "@jalsa/contract";
import type { RoomDoc } from "../rooms/room-state.js";
import type { Viewer } from "./present.js";
import { rulesOf } from "./registry.js";

/** The room document as `viewer` receives it: every game presented at `now`. */
export function presentRoom(doc: RoomDoc, now: number, viewer: Viewer): Room {
  const games = {} as Record<RoomKey, Game | null>;
  for (const type of GameTypes) {
    const game = doc[roomKey(type)];
    const rules = rulesOf(type);
    games[roomKey(type)] = game && rules.owns(game) ? rules.present(game, now, viewer) : null;
  }
  return { ...doc, ...games };
}

/** Members whose keys are equal receive the same document (see each game's `viewKey`). */
export function roomViewKey(doc: RoomDoc, viewer: Viewer): string {
  return GameTypes.map((type) => {
    const game = doc[roomKey(type)];
    const rules = rulesOf(type);
    return game && rules.owns(game) ? rules.viewKey(game, viewer) : "";
  }).join("|");
}
