/*
 * Frames the projects game and routes its view: shared states go to `SharedView`, with this game's
 * own resume and report parts, and all others to `ProjectsRoundViews`.
 */
import { isSharedView, sameGameView } from "@/room/game-view";
import { useGame } from "@/services/holders";
import { GameFrame } from "@/ui/game/widgets/game-frame";
import { SharedView } from "@/ui/game/widgets/shared-view";
import { projectsReport } from "./projects-report";
import { ProjectsResume } from "./projects-resume";
import { ProjectsRoundViews } from "./projects-round-views";
import { projectsView } from "./projects-view";

/** The projects game: the whole page scrolls, and no round header is shown in any state. */
export function PlayGameProjects() {
  // The view is derived from room and player id; `sameGameView` keeps equal views from causing a
  // redraw.
  const view = useGame((game) => projectsView(game.room, game.playerId), sameGameView);
  return (
    <GameFrame screen="PlayGameProjects" title="لعبة المشاريع" layout="scrollPage">
      {isSharedView(view) ? (
        <SharedView view={view} resume={<ProjectsResume />} report={projectsReport} />
      ) : (
        <ProjectsRoundViews view={view} />
      )}
    </GameFrame>
  );
}
