/*
 * Wraps dialog content in a styled box marked with the `data-dialog-frame` attribute.
 */
import type { ReactNode } from "react";
import styles from "./custom-dialog-frame.module.css";

export function CustomDialogFrame({ children }: { children: ReactNode }) {
  return (
    <div className={styles.frame} data-dialog-frame>
      {children}
    </div>
  );
}
