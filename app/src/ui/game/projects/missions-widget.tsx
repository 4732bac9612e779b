/*
 * Lists the current game's projects by reading them from the room through `projectMissions`, and
 * draws nothing while there is no room.
 */
import { useId, useMemo } from "react";
import { useGame } from "@/services/holders";
import { ProjectDescription } from "./project-description";
import styles from "./projects.module.css";
import { projectMissions } from "./projects-game";

/** The list of the game's projects, each with its number and its description. */
export function MissionsWidget() {
  const room = useGame((game) => game.room);
  const missions = useMemo(() => projectMissions(room), [room]);
  // A generated id ties the section to its heading without clashing if the widget is on the page
  // twice.
  const headingId = useId();
  // The hooks above must run even without a room, so this check comes after them.
  if (!room) return null;
  return (
    <section className={styles.missions} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        المشاريع
      </h2>
      <ol className={styles.missionList}>
        {missions.map((mission, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the projects keep their order
          <li key={index} className={styles.mission}>
            <h3 className={styles.missionTitle}>{`المشروع  ${mission.numberText}`}</h3>
            <ProjectDescription html={mission.nameHtml} />
          </li>
        ))}
      </ol>
    </section>
  );
}
