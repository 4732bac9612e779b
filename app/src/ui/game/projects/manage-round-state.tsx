/*
 * Shows the scoring table at the end of a projects round and lets the leader edit it. Rows are
 * derived from the room by `scoringRows`, and the table keeps no marks of its own. A tap goes
 * through `toggleProjectDone` or `stepProjectPoints` with the row's player id, and `approvePoints`
 * sends the result. `ProjectCell` and `PointsCell` only draw a row and pass taps up.
 */
import { CircleCheck, CircleMinus, CirclePlus } from "lucide-react";
import { useMemo } from "react";
import master from "@/assets/icons/master.svg";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useGame } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { CustomButton } from "@/widgets/custom-button";
import { CustomTableRow } from "@/widgets/custom-table-row";
import styles from "./projects.module.css";
import { approvePoints, stepProjectPoints, toggleProjectDone } from "./projects-actions";
import { canStep, type ScoringRow, scoringRows } from "./projects-scoring";

/**
 * The round's scoring table. The leader marks who finished their project and sets the round's
 * points, then sends them; the others watch the table as the server sent it.
 */
export function ManageRoundState({ leader }: { leader: boolean }) {
  const room = useGame((game) => game.room);
  // The rows are rebuilt only when the room object itself is replaced; a change made inside the
  // same object would not show in the table.
  const rows = useMemo(() => scoringRows(room), [room]);
  const context = useNavContext();
  // Requests of their own, not the screen's: the approval outlives a hub reconnect that takes the
  // screen away for a moment.
  const deps = useRoomDeps();
  // This exit has to stay below the hooks, since React needs the same hooks in the same order on
  // every render, with or without a room.
  if (!room) return null;

  // The array is made anew on each render, so the push below cannot pile up columns. The leader's
  // empty fourth heading matches the extra done button in each row.
  const header = ["الإسم", "المشروع", "النقاط"];
  if (leader) header.push("");
  return (
    <div className={styles.column}>
      <h2 className={styles.heading}>تسجيل النقاط</h2>
      <div className={styles.table}>
        <CustomTableRow cells={header} bold />
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a player listed twice in the room still gets a key of its own
          <div key={`${index}:${row.id}`} className={styles.tableRow} data-player={row.name}>
            <CustomTableRow
              cells={[
                row.name,
                <ProjectCell key="project" row={row} />,
                <PointsCell
                  key="points"
                  row={row}
                  controls={leader && !row.finished}
                  onStep={(direction) => stepProjectPoints(context, row.id, direction, deps)}
                />,
                ...(leader
                  ? [
                      <button
                        key="done"
                        type="button"
                        className={row.done ? styles.checkOn : styles.checkOff}
                        aria-pressed={row.done}
                        aria-label={`أنجز ${row.name} المشروع`}
                        onClick={() => toggleProjectDone(context, row.id, deps)}
                      >
                        <CircleCheck size={28} aria-hidden="true" />
                      </button>,
                    ]
                  : []),
              ]}
            />
          </div>
        ))}
      </div>
      {leader && (
        <CustomButton content="إعتماد النقاط" onPressed={() => void approvePoints(context, deps)} />
      )}
    </div>
  );
}

/**
 * A player who has finished all the projects has an icon in place of the project, with alt text
 * that says so.
 */
function ProjectCell({ row }: { row: ScoringRow }) {
  return (
    <span className={styles.box}>
      {row.finished ? (
        <img className={styles.boxIcon} src={master} alt="أنهى المشاريع" />
      ) : (
        row.project
      )}
    </span>
  );
}

/**
 * The points of one row, with step buttons around them when `controls` is set. It holds no count
 * of its own: a step is reported through `onStep`, and the new number arrives with the next row.
 */
function PointsCell({
  row,
  controls,
  onStep,
}: {
  row: ScoringRow;
  /**
   * True only for the leader, and only while the row's player has not finished the projects.
   */
  controls: boolean;
  /**
   * Gets 1 for one step up and -1 for one step down.
   */
  onStep: (direction: 1 | -1) => void;
}) {
  const box = (
    <span className={styles.box} data-points="">
      {String(row.points)}
    </span>
  );
  // Without controls the bare box is returned, so watchers and finished rows have no buttons at
  // all rather than disabled ones.
  if (!controls) return box;
  // Both buttons need the row marked as done first. After that `canStep` decides each direction on
  // its own, so at a limit one button can be disabled while the other still works.
  return (
    <span className={styles.points}>
      <button
        type="button"
        className={styles.step}
        disabled={!row.done || !canStep(row.points, 1)}
        aria-label={`زيادة نقاط ${row.name}`}
        onClick={() => onStep(1)}
      >
        <CirclePlus size={22} aria-hidden="true" />
      </button>
      {box}
      <button
        type="button"
        className={styles.step}
        disabled={!row.done || !canStep(row.points, -1)}
        aria-label={`إنقاص نقاط ${row.name}`}
        onClick={() => onStep(-1)}
      >
        <CircleMinus size={22} aria-hidden="true" />
      </button>
    </span>
  );
}
