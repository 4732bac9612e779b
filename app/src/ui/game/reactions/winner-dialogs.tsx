import { Congrats } from "./congrats";
import { winnerDialogs } from "./winner-notices";
import { WinnerReactionWidget } from "./winner-reaction";

/** Hands the holder the bodies of the round's winner notices, in place of its stand-in toasts. */
export function registerWinnerDialogs(): void {
  winnerDialogs.congrats = () => <Congrats />;
  winnerDialogs.winnerReaction = (texts) => (
    <WinnerReactionWidget name={texts.name} answer={texts.answer} question={texts.question} />
  );
}
