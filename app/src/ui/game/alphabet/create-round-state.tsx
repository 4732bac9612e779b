import { waitingTexts } from "@/room/game-view";
import { currentRound } from "@/room/room-reading";
import { useGame } from "@/services/holders";
import { Gap } from "@/ui/game/widgets/gap";
import { LoadingGameWidget } from "@/ui/game/widgets/loading-game-widget";
import { CreateRound } from "./create-round";
import { PlayersWords } from "./players-words";

/**
 * Between alphabet rounds: the next leader starts the round and sees their own paper of the
 * round just played; the others wait.
 */
export function CreateRoundState({ isNextLeader }: { isNextLeader: boolean }) {
  const playerId = useGame((game) => game.playerId);
  const hasRound = useGame((game) => currentRound(game.room) !== undefined);
  if (!isNextLeader) {
    return (
      <>
        <Gap size={32} />
        <LoadingGameWidget headline={waitingTexts.roundStart} />
      </>
    );
  }
  return (
    <>
      <LoadingGameWidget />
      <CreateRound />
      {hasRound && playerId !== null && <PlayersWords viewOnly playerId={playerId} />}
    </>
  );
}
