import type { ReactNode } from "react";
import styles from "./custom-arrow.module.css";

export function CustomArrow({
  icon,
  onTap,
  label,
}: {
  icon: ReactNode;
  onTap: () => void;
  label: string;
}) {
  return (
    <button type="button" className={styles.box} onClick={onTap} aria-label={label}>
      {icon}
    </button>
  );
}
