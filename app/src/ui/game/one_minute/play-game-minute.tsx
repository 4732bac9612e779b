import { waitingTexts } from "@/room/game-frame";
import { useGame } from "@/services/holders";
import { GameFrame } from "@/ui/game/widgets/game-frame";
import { Gap } from "@/ui/game/widgets/gap";
import { HeaderRound } from "@/ui/game/widgets/header-round";
import { LoadingGameWidget } from "@/ui/game/widgets/loading-game-widget";
import { PlayersReport } from "@/ui/general_game_states/players-report";
import { StartState } from "@/ui/general_game_states/start-state";
import { type MinuteBody, minuteBody } from "./minute-view";
import { CreateRound, MinuteRound, PlayersWords } from "./minute-views";

/** The one-minute game: the whole page scrolls and the body places the round header itself. */
export function PlayGameMinute() {
  const body = useGame((game) => minuteBody(game.room, game.playerId));
  const playerId = useGame((game) => game.playerId);
  return (
    <GameFrame screen="PlayGameMinute" title="لعبة الدقيقة الواحدة" layout="scrollPage">
      <MinuteBodyView body={body} playerId={playerId} />
    </GameFrame>
  );
}

function MinuteBodyView({ body, playerId }: { body: MinuteBody; playerId: string | null }) {
  // Between rounds a player sees their own paper of the round just played, when there was one.
  const ownLastPaper = playerId === null ? null : <PlayersWords viewOnly playerId={playerId} />;
  switch (body) {
    case "noRoom":
      return <LoadingGameWidget headline={waitingTexts.setup} />;
    case "start":
      return <StartState />;
    case "createRoundNextLeader":
      return (
        <>
          <LoadingGameWidget />
          <CreateRound />
          {ownLastPaper}
        </>
      );
    case "createRoundWaiting":
      return (
        <>
          <LoadingGameWidget headline={waitingTexts.roundStart} />
          {ownLastPaper}
        </>
      );
    case "roundLeader":
      return (
        <>
          <HeaderRound />
          <Gap size={24} />
          <LoadingGameWidget headline={waitingTexts.leaderWaits} />
        </>
      );
    case "roundSent":
      return (
        <>
          <HeaderRound />
          <LoadingGameWidget headline={waitingTexts.sent} detail={waitingTexts.sentDetail} />
        </>
      );
    case "roundAnswering":
      return (
        <>
          <HeaderRound />
          <MinuteRound />
        </>
      );
    case "manageRoundLeader":
    case "manageRoundViewer":
      return (
        <>
          <HeaderRound />
          {body === "manageRoundViewer" ? (
            <LoadingGameWidget detail={waitingTexts.leaderReviews} />
          ) : (
            <Gap size={16} />
          )}
          <PlayersWords viewOnly={body === "manageRoundViewer"} />
        </>
      );
    case "finalResult":
      return <PlayersReport />;
  }
}
