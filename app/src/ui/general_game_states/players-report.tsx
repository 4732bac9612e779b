import { Trophy } from "lucide-react";
import { memo, type ReactNode, useLayoutEffect, useRef } from "react";
import { getPlayersList, type ReportRow } from "@/room/players-report";
import { isRoomOwner, roomGameType } from "@/room/room-reading";
import { formatPoints } from "@/room/round-header";
import { replayWithNewSettings } from "@/room-actions/results";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { changeGame } from "@/room-actions/room-menu";
import { useGame } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import type { GameReport } from "@/ui/game/game-module";
import { gameLobby } from "@/ui/game/lobbies";
import { colors } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./players-report.module.css";

export interface PlayersReportProps {
  /** The projects game's resume button, shown first among the owner's buttons. */
  resume?: ReactNode;
  /** The game's results columns beyond points (the projects game's completed projects). */
  report?: GameReport;
}

function sameRows(a: readonly ReportRow[], b: readonly ReportRow[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, i) => {
      const other = b[i];
      return (
        other !== undefined &&
        row.name === other.name &&
        row.laps === other.laps &&
        row.points === other.points &&
        row.levels === other.levels &&
        row.winner === other.winner
      );
    })
  );
}

/**
 * The final results: every player's rounds and points (and, in the projects game, completed
 * projects), with the winners marked. The owner goes on from here.
 */
export function PlayersReport({ resume, report: gameReport }: PlayersReportProps) {
  const rows = useGame((game) => getPlayersList(game.room, gameReport), sameRows);
  const report = useRef<HTMLDivElement>(null);
  // The review before the results may have been scrolled far down: they open at their top.
  useLayoutEffect(() => {
    scrollAreaOf(report.current)?.scrollTo({ top: 0 });
  }, []);
  const type = useGame((game) => roomGameType(game.room));
  const owner = useGame((game) => isRoomOwner(game.room, game.playerId));
  const levelsColumn = gameReport?.levelsColumn;
  const headers = ["رقم اللاعب", "الإسم", "عدد الجولات"];
  if (levelsColumn) headers.push(levelsColumn);
  headers.push("مجموع النقاط");

  return (
    <div className={styles.report} ref={report}>
      <h2 className={styles.title}>تقرير اللاعبين</h2>
      <table className={styles.table} aria-label="تقرير اللاعبين">
        <colgroup>
          {headers.map((header, i) => (
            <col key={header} className={i === 0 ? styles.narrow : styles.wide} />
          ))}
        </colgroup>
        <thead>
          <tr>
            {headers.map((header) => (
              <th key={header} scope="col">
                {header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the seated players' order
            <ResultRow key={i} row={row} place={i + 1} levels={Boolean(levelsColumn)} />
          ))}
        </tbody>
      </table>
      {owner && type && <OwnerActions resume={resume} />}
    </div>
  );
}

interface ResultRowProps {
  row: ReportRow;
  place: number;
  levels: boolean;
}

/** One player's results; drawn again only when they change. */
const ResultRow = memo(
  function ResultRow({ row, place, levels }: ResultRowProps) {
    return (
      <tr data-winner={row.winner || undefined}>
        <td>{place}</td>
        <td>
          <span className={styles.name}>
            {row.name}
            {row.winner && (
              <Trophy size={16} className={styles.trophy} aria-label="فائز" role="img" />
            )}
          </span>
        </td>
        <td>{row.laps}</td>
        {levels && <td>{row.levels}</td>}
        <td>{formatPoints(row.points)}</td>
      </tr>
    );
  },
  (a, b) => a.place === b.place && a.levels === b.levels && sameRows([a.row], [b.row]),
);

/** The nearest ancestor that scrolls its content. */
function scrollAreaOf(element: HTMLElement | null): HTMLElement | null {
  for (let at = element?.parentElement ?? null; at; at = at.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) return at;
  }
  return null;
}

function OwnerActions({ resume }: { resume?: ReactNode }) {
  const context = useNavContext();
  // A fresh client per request: the report goes as soon as the hub tells of the change, and a
  // client kept by it would be closed with its request still on the way.
  const deps = useRoomDeps();
  const newSettings = async () => {
    const chosen = await replayWithNewSettings(context, deps);
    if (!chosen) return;
    const { Settings } = await gameLobby(chosen);
    void NavigationService.push(() => <Settings />);
  };
  return (
    <div className={styles.actions}>
      {resume}
      <CustomButton content="تغيير اللعبة" onPressed={() => void changeGame(context, deps)} />
      <CustomButton
        content="تغيير إعدادات اللعبة"
        color={colors.accent}
        onPressed={() => void newSettings()}
      />
    </div>
  );
}
