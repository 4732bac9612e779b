import { Gap } from "@/ui/game/widgets/gap";
import { PlayersWords } from "./players-words";

/** The alphabet review: the leader marks the papers, everybody else watches the marks. */
export function ManageRoundState({ isLeader }: { isLeader: boolean }) {
  return (
    <>
      <Gap size={16} />
      <PlayersWords viewOnly={!isLeader} />
    </>
  );
}
