import { PlaceholderView } from "@/ui/fragments/placeholder-view";

// The one-minute game's own views, placed by `PlayGameMinute` (which has already chosen them by
// state and role). Each stands in under its name until the game's views are built here.

/** The next leader's start control between rounds. */
export function CreateRound() {
  return <PlaceholderView name="CreateRound" />;
}

/** The word form of a running round (players other than the leader, paper not yet sent). */
export function MinuteRound() {
  return <PlaceholderView name="MinuteRound" />;
}

export interface PlayersWordsProps {
  /** No marking controls and no confirm button. */
  viewOnly: boolean;
  /** Only this player's papers. */
  playerId?: string;
}

/** The papers of the current round: marked by the leader in the review, or shown view-only. */
export function PlayersWords({ viewOnly, playerId }: PlayersWordsProps) {
  return (
    <PlaceholderView
      name={`PlayersWords${viewOnly ? " (viewOnly)" : ""}${playerId ? " (own)" : ""}`}
    />
  );
}
