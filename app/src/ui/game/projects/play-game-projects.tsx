import { waitingTexts } from "@/room/game-frame";
import { projectsBody } from "@/room/projects-screen";
import { useGame } from "@/services/holders";
import { GameFrame } from "@/ui/game/widgets/game-frame";
import { LoadingGameWidget } from "@/ui/game/widgets/loading-game-widget";
import { PlayersReport } from "@/ui/general_game_states/players-report";
import { StartState } from "@/ui/general_game_states/start-state";
import { ProjectsResume } from "./projects-resume";
import { ProjectsRoundViews } from "./projects-round-views";

/** The projects game: the whole page scrolls; the round states are the projects views' own. */
export function PlayGameProjects() {
  const body = useGame((game) => projectsBody(game.room));
  return (
    <GameFrame screen="PlayGameProjects" title="لعبة المشاريع" layout="scrollPage">
      {body === "noRoom" && <LoadingGameWidget headline={waitingTexts.setup} />}
      {body === "start" && <StartState />}
      {body === "finalResult" && <PlayersReport resume={<ProjectsResume />} />}
      {(body === "createRound" || body === "round" || body === "manageRound") && (
        <ProjectsRoundViews state={body} />
      )}
    </GameFrame>
  );
}
