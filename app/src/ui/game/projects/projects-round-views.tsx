import { CreateRoundStates } from "./create-round-states";
import { ManageRoundState } from "./manage-round-state";
import type { ProjectsRoundView } from "./projects-view";
import { RoundState } from "./round-state";

/** The projects game's views of the round states, placed by `PlayGameProjects`. */
export function ProjectsRoundViews({ view }: { view: ProjectsRoundView }) {
  switch (view.kind) {
    case "createRound":
      return <CreateRoundStates nextLeader={view.nextLeader} />;
    case "round":
      return <RoundState leader={view.leader} />;
    case "manageRound":
      return <ManageRoundState leader={view.leader} />;
  }
}
