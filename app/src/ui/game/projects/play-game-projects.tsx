import { shallowEqual } from "@/provider/use-holder";
import { waitingTexts } from "@/room/game-frame";
import { useGame } from "@/services/holders";
import { GameFrame } from "@/ui/game/widgets/game-frame";
import { LoadingGameWidget } from "@/ui/game/widgets/loading-game-widget";
import { PlayersReport } from "@/ui/general_game_states/players-report";
import { StartState } from "@/ui/general_game_states/start-state";
import { ProjectsResume } from "./projects-resume";
import { ProjectsRoundViews } from "./projects-round-views";
import { projectsView } from "./projects-view";

/** The projects game: the whole page scrolls, and no round header is shown in any state. */
export function PlayGameProjects() {
  const view = useGame((game) => projectsView(game.room, game.playerId), shallowEqual);
  return (
    <GameFrame screen="PlayGameProjects" title="لعبة المشاريع" layout="scrollPage">
      {view.kind === "noRoom" && <LoadingGameWidget headline={waitingTexts.setup} />}
      {view.kind === "start" && <StartState />}
      {view.kind === "finalResult" && <PlayersReport resume={<ProjectsResume />} />}
      {view.kind !== "noRoom" && view.kind !== "start" && view.kind !== "finalResult" && (
        <ProjectsRoundViews view={view} />
      )}
    </GameFrame>
  );
}
