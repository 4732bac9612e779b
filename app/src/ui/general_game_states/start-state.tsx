import { waitingTexts } from "@/room/game-view";
import { LoadingGameWidget } from "@/ui/game/widgets/loading-game-widget";

/** The `start` state of a game, met by the players while the owner prepares it. */
export function StartState() {
  return <LoadingGameWidget headline={waitingTexts.setup} />;
}
