import { roomDeps } from "@/room-actions/deps";
import type { Requests } from "@/room-actions/room-deps";
import { useNavContext } from "@/services/nav-context";
import { CustomButton } from "@/widgets/custom-button";
import { resumeProjects } from "./projects-actions";

/**
 * The owner's "resume the game" button of the projects results ("Projects/Resume"), placed
 * first among the owner's buttons by `PlayersReport`.
 */
export function ProjectsResume({ requests }: { requests?: Requests }) {
  const context = useNavContext();
  return (
    <CustomButton
      content="إستكمال اللعب"
      onPressed={() => void resumeProjects(context, roomDeps(requests ? { requests } : {}))}
    />
  );
}
