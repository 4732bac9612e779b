import type { ReactNode } from "react";
import { type GameView, type SharedBody, waitingTexts } from "@/room/game-view";
import type { GameReport } from "@/ui/game/game-module";
import { LoadingGameWidget } from "@/ui/game/widgets/loading-game-widget";
import { PlayersReport } from "@/ui/general_game_states/players-report";
import { StartState } from "@/ui/general_game_states/start-state";

/**
 * The views every game draws alike: the wait for a room, the start and the final results (with
 * the game's own button among the owner's, the projects game's resume).
 */
export function SharedView({
  view,
  resume,
  report,
}: {
  view: GameView<SharedBody>;
  resume?: ReactNode;
  report?: GameReport;
}) {
  switch (view.kind) {
    case "noRoom":
      return <LoadingGameWidget headline={waitingTexts.setup} />;
    case "start":
      return <StartState />;
    case "finalResult":
      return <PlayersReport resume={resume} report={report} />;
  }
}
