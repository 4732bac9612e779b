import { isValidElement, type ReactNode } from "react";
import styles from "./custom-table-row.module.css";

/**
 * A row of equal cells: a control is shown as it is, any other value as its text. A cell holding
 * a control keeps the control's width; texts wrap in what is left.
 */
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
        <div key={index} className={cellClass(cell, bold)}>
          {cellContent(cell)}
        </div>
      ))}
    </div>
  );
}

function cellClass(cell: unknown, bold: boolean): string | undefined {
  const kind = bold ? styles.bold : styles.cell;
  return isValidElement(cell) ? `${kind} ${styles.control}` : kind;
}

function cellContent(cell: unknown): ReactNode {
  if (isValidElement(cell)) return cell;
  if (cell == null) return "";
  return String(cell);
}
