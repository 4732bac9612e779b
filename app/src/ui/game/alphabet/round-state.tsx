import { waitingTexts } from "@/room/game-view";
import { Gap } from "@/ui/game/widgets/gap";
import { LoadingGameWidget } from "@/ui/game/widgets/loading-game-widget";
import { AlphabetRound } from "./alphabet-round";

/** A running alphabet round: the answering form, or the wait once this player's paper is in. */
export function RoundState({ hasSentPaper }: { hasSentPaper: boolean }) {
  if (hasSentPaper) {
    return (
      <>
        <Gap size={24} />
        <LoadingGameWidget headline={waitingTexts.sent} detail={waitingTexts.sentDetail} />
      </>
    );
  }
  return <AlphabetRound />;
}
