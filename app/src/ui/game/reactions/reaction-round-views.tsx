import { PlaceholderView } from "@/ui/fragments/placeholder-view";

/**
 * The reactions game's views of the round states, placed by `PlayGameReaction`; they place
 * `HeaderRound` themselves and read the player's role (`roundRole` in `room/game-frame.ts`).
 * Stands in under its name until the game's views are built here.
 */
export function ReactionRoundViews({ state }: { state: "createRound" | "round" | "manageRound" }) {
  return <PlaceholderView name={`ReactionRoundViews: ${state}`} />;
}
