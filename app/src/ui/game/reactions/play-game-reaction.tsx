import { GameFrame } from "@/ui/game/widgets/game-frame";
import { ReactionRound } from "./reaction-round";

/** The reactions game: the whole page scrolls; every view is chosen by `ReactionRound`. */
export function PlayGameReaction() {
  return (
    <GameFrame screen="PlayGameReaction" title="لعبة الريآكشنات" layout="scrollPage">
      <ReactionRound />
    </GameFrame>
  );
}
