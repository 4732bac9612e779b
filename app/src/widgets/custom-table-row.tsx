import { isValidElement, type ReactNode } from "react";
import styles from "./custom-table-row.module.css";

/** A row of equal cells: a control is shown as it is, any other value as its text. */
export function CustomTableRow({
  cells,
  bold = false,
}: {
  cells: readonly unknown[];
  bold?: boolean;
}) {
  return (
    <div className={styles.row}>
      {cells.map((cell, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
        <div key={index} className={bold ? styles.bold : styles.cell}>
          {cellContent(cell)}
        </div>
      ))}
    </div>
  );
}

function cellContent(cell: unknown): ReactNode {
  if (isValidElement(cell)) return cell;
  if (cell == null) return "";
  return String(cell);
}
