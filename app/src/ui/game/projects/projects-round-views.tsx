import { PlaceholderView } from "@/ui/fragments/placeholder-view";

/**
 * The projects game's views of the round states, placed by `PlayGameProjects`. They read the
 * player's role themselves (`roundRole` in `room/game-frame.ts`). Stands in under its name
 * until the game's views are built here.
 */
export function ProjectsRoundViews({ state }: { state: "createRound" | "round" | "manageRound" }) {
  return <PlaceholderView name={`ProjectsRoundViews: ${state}`} />;
}
