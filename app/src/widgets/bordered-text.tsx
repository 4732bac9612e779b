import styles from "./bordered-text.module.css";

/** A bold label above a framed value, both in `color` (points and time of the round header). */
export function BorderedText({
  label,
  value,
  color,
}: {
  label: string;
  value: string;
  color: string;
}) {
  return (
    <div className={styles.wrap}>
      <span className={styles.label}>{label}</span>
      <span className={styles.box} style={{ borderColor: color, color }}>
        {value}
      </span>
    </div>
  );
}
