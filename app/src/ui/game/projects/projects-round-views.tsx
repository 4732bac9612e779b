/*
 * Maps three kinds of game view to their components and hands each a single role flag:
 * `isNextLeader` before a round starts, `isLeader` while it runs or is scored. Other kinds, such
 * as `start`, render nothing.
 */
import type { GameView } from "@/room/game-view";
import { CreateRoundStates } from "./create-round-states";
import { ManageRoundState } from "./manage-round-state";
import { RoundState } from "./round-state";

/** The projects game's views of the round states, placed by `PlayGameProjects`. */
export function ProjectsRoundViews({ view }: { view: GameView }) {
  switch (view.kind) {
    case "createRound":
      return <CreateRoundStates nextLeader={view.role.isNextLeader} />;
    case "round":
      return <RoundState leader={view.role.isLeader} />;
    case "manageRound":
      return <ManageRoundState leader={view.role.isLeader} />;
    default:
      return null;
  }
}
