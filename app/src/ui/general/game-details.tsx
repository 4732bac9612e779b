import type { GameRecordItem } from "@/provider/general-provider";
import { generalProvider } from "@/services/holders";
import { PageBar } from "@/ui/pre_game/page-bar";
import { CustomTableRow } from "@/widgets/custom-table-row";
import styles from "./game-details.module.css";
import { scoreRows } from "./game-record";
import { PullRefresh } from "./pull-refresh";
import recordTable from "./record-table.module.css";

const HEADER = ["المركز", "الاسم", "عدد الجولات", "مجموع النقاط"];

/** The full score table of one past game; it keeps the record it was opened with. */
export function GameDetails({ record }: { record: GameRecordItem }) {
  const name = typeof record.name === "string" ? record.name : String(record.name ?? "");
  return (
    <div className={styles.page}>
      <PageBar title={name} />
      {/* Pulling down reloads the record list underneath; this table stays as it is. */}
      <PullRefresh
        onRefresh={() => generalProvider().pagingController.refresh()}
        className={styles.scroll}
      >
        <h2 className={styles.heading}>تفاصيل اللعبة</h2>
        <div className={recordTable.table}>
          <CustomTableRow cells={HEADER} bold />
          <hr className={recordTable.divider} />
          <ul className={recordTable.rows} aria-label="تفاصيل اللعبة">
            {scoreRows(record).map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries are shown in the record's order
              <li key={index} className={recordTable.row}>
                <CustomTableRow cells={[row.number, row.playerName, row.rounds, row.points]} />
              </li>
            ))}
          </ul>
        </div>
      </PullRefresh>
    </div>
  );
}
