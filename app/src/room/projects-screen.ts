import type { Room } from "@jalsa/contract";
import { type FrameState, frameState, type SharedBody, sharedBody } from "./game-frame";

/**
 * The body of the projects game screen: the shared views, or the round state the projects
 * views draw (they read the player's role themselves).
 */
export type ProjectsBody = SharedBody | Exclude<FrameState, SharedBody>;

export function projectsBody(room: Room | null | undefined): ProjectsBody {
  const state = frameState(room);
  return sharedBody(state) ?? state;
}
