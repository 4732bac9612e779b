import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useNavContext } from "@/services/nav-context";
import { CustomButton } from "@/widgets/custom-button";
import { resumeProjects } from "./projects-actions";

/**
 * The owner's "resume the game" button of the projects results ("Projects/Resume"), placed
 * first among the owner's buttons by `PlayersReport`.
 */
export function ProjectsResume() {
  const deps = useRoomDeps();
  const context = useNavContext();
  return (
    <CustomButton content="إستكمال اللعب" onPressed={() => void resumeProjects(context, deps)} />
  );
}
