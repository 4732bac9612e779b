import { useMemo } from "react";
import { useGame } from "@/services/holders";
import lobby from "@/ui/pre_game/lobby.module.css";
import { PageBar } from "@/ui/pre_game/page-bar";
import { CustomTableRow } from "@/widgets/custom-table-row";
import styles from "./projects.module.css";
import { playersPlaces } from "./projects-game";

/** Where everybody stands: each player's project and points, as a page over the round. */
export function PlayersPlaces() {
  const room = useGame((game) => game.room);
  const rows = useMemo(() => playersPlaces(room), [room]);
  return (
    <div className={lobby.screen}>
      <PageBar title="تواجد اللاعبين" />
      {room && (
        <div className={lobby.body}>
          <h2 className={styles.heading}>تواجد اللاعبين</h2>
          <div className={styles.table}>
            <CustomTableRow cells={["الإسم", "المشروع", "النقاط"]} bold />
            {rows.map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a player listed twice in the room still gets a key of its own
              <div key={`${index}:${row.id}`} className={styles.tableRow} data-place={row.name}>
                <CustomTableRow cells={[row.name, row.project, String(row.points)]} />
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
