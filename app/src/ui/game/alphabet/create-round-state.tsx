import { waitingTexts } from "@/room/game-frame";
import { PlaceholderView } from "@/ui/fragments/placeholder-view";
import { Gap } from "@/ui/game/widgets/gap";
import { LoadingGameWidget } from "@/ui/game/widgets/loading-game-widget";

/** Between alphabet rounds: the next leader starts the round, the others wait for it. */
export function CreateRoundState({ isNextLeader }: { isNextLeader: boolean }) {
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
      <PlaceholderView name="CreateRound" />
    </>
  );
}
