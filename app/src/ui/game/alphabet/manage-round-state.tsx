import { waitingTexts } from "@/room/game-view";
import { Gap } from "@/ui/game/widgets/gap";
import { LoadingGameWidget } from "@/ui/game/widgets/loading-game-widget";
import { PlayersWords } from "./players-words";

/** The alphabet review: the leader marks the papers, everybody else watches the marks. */
export function ManageRoundState({ isLeader }: { isLeader: boolean }) {
  return (
    <>
      {isLeader ? <Gap size={16} /> : <LoadingGameWidget detail={waitingTexts.leaderReviews} />}
      <PlayersWords viewOnly={!isLeader} />
    </>
  );
}
