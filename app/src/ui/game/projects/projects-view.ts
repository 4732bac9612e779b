import type { Room } from "@jalsa/contract";
import {
  type FrameState,
  frameState,
  roundRole,
  type SharedBody,
  sharedBody,
} from "@/room/game-frame";
import { roomGameType } from "@/room/room-reading";

/**
 * The body of the projects game screen: the shared views, or the round state the projects
 * views draw (they read the player's role themselves).
 */
export type ProjectsBody = SharedBody | Exclude<FrameState, SharedBody>;

export function projectsBody(room: Room | null | undefined): ProjectsBody {
  const state = frameState(room);
  return sharedBody(state) ?? state;
}

/** The projects game's own views of the round states, by the player's part in the round. */
export type ProjectsRoundView =
  | { kind: "createRound"; nextLeader: boolean }
  | { kind: "round"; leader: boolean }
  | { kind: "manageRound"; leader: boolean };

/** What the projects screen shows, by the game's state and the player's part in the round. */
export type ProjectsView =
  | { kind: "noRoom" }
  | { kind: "start" }
  | { kind: "finalResult" }
  | ProjectsRoundView;

/**
 * What the projects screen shows. A room that does not play the projects game shows the waiting
 * view, as no room does.
 */
export function projectsView(room: Room | null | undefined, playerId: string | null): ProjectsView {
  if (roomGameType(room) !== "projects") return { kind: "noRoom" };
  const body = projectsBody(room);
  const { isLeader, isNextLeader } = roundRole(room, playerId);
  switch (body) {
    case "createRound":
      return { kind: body, nextLeader: isNextLeader };
    case "round":
    case "manageRound":
      return { kind: body, leader: isLeader };
    default:
      return { kind: body };
  }
}
