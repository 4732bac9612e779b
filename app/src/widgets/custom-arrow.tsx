/*
 * A button around an icon; `label` is required because the icon alone may give screen readers no
 * name to announce.
 */
import type { ReactNode } from "react";
import styles from "./custom-arrow.module.css";

export function CustomArrow({
  icon,
  onTap,
  label,
  disabled = false,
}: {
  icon: ReactNode;
  onTap: () => void;
  label: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.box}
      onClick={onTap}
      aria-label={label}
      disabled={disabled}
    >
      {icon}
    </button>
  );
}
