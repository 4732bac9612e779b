import { useMemo } from "react";
import master from "@/assets/icons/master.svg";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useGame } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import { colors } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import { MissionsList } from "./missions-list";
import { PlayersPlaces } from "./players-places";
import styles from "./projects.module.css";
import { currentProject } from "./projects-game";

/** The running round: the player's own project, the list, where everybody stands, and the end. */
// The leader's end of the round goes by a request of its own, which outlives the screen: a hub
// reconnect takes the screen away for a moment.
export function RoundState({ leader }: { leader: boolean }) {
  const deps = useRoomDeps();
  const room = useGame((game) => game.room);
  const playerId = useGame((game) => game.playerId);
  const project = useMemo(() => currentProject(room, playerId), [room, playerId]);
  const context = useNavContext();
  if (!room) return null;
  return (
    <div className={styles.column}>
      <img className={styles.master} src={master} alt="" />
      <section className={styles.banner} aria-label="مشروعك">
        {project.finished ? (
          <p className={styles.won}>لقد فزت</p>
        ) : (
          <>
            <p className={styles.bannerNumber}>{`المشروع ${project.mission?.numberText ?? ""}`}</p>
            <p className={styles.bannerName}>{project.mission?.name ?? ""}</p>
          </>
        )}
      </section>
      <CustomButton
        content="المشاريع"
        onPressed={() => void NavigationService.push(() => <MissionsList />)}
      />
      <CustomButton
        content="تواجد اللاعبين"
        outline
        onPressed={() => void NavigationService.push(() => <PlayersPlaces />)}
      />
      {leader && (
        <CustomButton
          content="إنهاء الجولة"
          color={colors.accent}
          onPressed={() => void deps.game.finishGame(context)}
        />
      )}
    </div>
  );
}
