import { ReactionRound } from "./reaction-round";

/**
 * The reactions game's views of the round states, placed by `PlayGameReaction`: the prompt,
 * answering, waiting and judging views by the player's role, each with the round header where
 * it belongs.
 */
export function ReactionRoundViews(_: { state: "createRound" | "round" | "manageRound" }) {
  return <ReactionRound />;
}
