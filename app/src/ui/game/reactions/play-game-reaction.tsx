import { waitingTexts } from "@/room/game-frame";
import { useGame } from "@/services/holders";
import { GameFrame } from "@/ui/game/widgets/game-frame";
import { LoadingGameWidget } from "@/ui/game/widgets/loading-game-widget";
import { PlayersReport } from "@/ui/general_game_states/players-report";
import { StartState } from "@/ui/general_game_states/start-state";
import { reactionBody } from "./reaction-body";
import { ReactionRoundViews } from "./reaction-round-views";

/** The reactions game: the whole page scrolls; the round states are the reactions views' own. */
export function PlayGameReaction() {
  const body = useGame((game) => reactionBody(game.room));
  return (
    <GameFrame screen="PlayGameReaction" title="لعبة الريآكشنات" layout="scrollPage">
      {body === "noRoom" && <LoadingGameWidget headline={waitingTexts.setup} />}
      {body === "start" && <StartState />}
      {body === "finalResult" && <PlayersReport />}
      {(body === "createRound" || body === "round" || body === "manageRound") && (
        <ReactionRoundViews state={body} />
      )}
    </GameFrame>
  );
}
