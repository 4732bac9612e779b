import { PlaceholderView } from "@/ui/fragments/placeholder-view";
import { Gap } from "@/ui/game/widgets/gap";

/** The alphabet review: the leader marks the papers, everybody else watches the marks. */
export function ManageRoundState({ isLeader }: { isLeader: boolean }) {
  return (
    <>
      <Gap size={16} />
      <PlaceholderView name={isLeader ? "PlayersWords" : "PlayersWords (viewOnly)"} />
    </>
  );
}
