import { waitingTexts } from "@/room/game-frame";
import { useGame } from "@/services/holders";
import { GameFrame } from "@/ui/game/widgets/game-frame";
import { LoadingGameWidget } from "@/ui/game/widgets/loading-game-widget";
import { PlayersReport } from "@/ui/general_game_states/players-report";
import { StartState } from "@/ui/general_game_states/start-state";
import { type AlphabetBody, alphabetBody, showsAlphabetHeader } from "./alphabet-view";
import { CreateRoundState } from "./create-round-state";
import { ManageRoundState } from "./manage-round-state";
import { RoundState } from "./round-state";

/** The alphabet game: the round header stays above the body while a round runs or is reviewed. */
export function PlayGameAlphabet() {
  const body = useGame((game) => alphabetBody(game.room, game.playerId));
  return (
    <GameFrame
      screen="PlayGameAlphabet"
      title="لعبة الحروف"
      layout="fixedHeader"
      showRoundHeader={showsAlphabetHeader(body)}
    >
      <AlphabetBodyView body={body} />
    </GameFrame>
  );
}

function AlphabetBodyView({ body }: { body: AlphabetBody }) {
  switch (body) {
    case "noRoom":
      return <LoadingGameWidget headline={waitingTexts.setup} />;
    case "start":
      return <StartState />;
    case "createRoundNextLeader":
    case "createRoundWaiting":
      return <CreateRoundState isNextLeader={body === "createRoundNextLeader"} />;
    case "roundAnswering":
    case "roundSent":
      return <RoundState hasSentPaper={body === "roundSent"} />;
    case "manageRoundLeader":
    case "manageRoundViewer":
      return <ManageRoundState isLeader={body === "manageRoundLeader"} />;
    case "finalResult":
      return <PlayersReport />;
  }
}
