import { waitingTexts } from "@/room/game-view";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useNavContext } from "@/services/nav-context";
import { LoadingGameWidget } from "@/ui/game/widgets/loading-game-widget";
import { CustomButton } from "@/widgets/custom-button";
import { MissionsWidget } from "./missions-widget";
import styles from "./projects.module.css";
import { createProjectsRound } from "./projects-actions";

/** Between rounds: the next leader starts the round, the others wait; the projects below. */
export function CreateRoundStates({ nextLeader }: { nextLeader: boolean }) {
  return (
    <div className={styles.column}>
      {nextLeader ? <CreateRound /> : <LoadingGameWidget headline={waitingTexts.roundStart} />}
      <MissionsWidget />
    </div>
  );
}

/**
 * The next leader's start of the round. Its request is not the screen's: a hub reconnect takes
 * the game screen away for a moment, and the start must reach the server all the same.
 */
export function CreateRound() {
  const deps = useRoomDeps();
  const context = useNavContext();
  return (
    <div className={styles.create}>
      <h2 className={styles.heading}>دورك الآن، ابدأ الجولة</h2>
      <CustomButton content="ابدأ" onPressed={() => void createProjectsRound(context, deps)} />
    </div>
  );
}
