import styles from "./bordered-text.module.css";

/**
 * A bold label above a framed value, both in `color` (points and time of the round header);
 * `textColor` gives the value a darker shade where `color` is too light to read on white.
 */
export function BorderedText({
  label,
  value,
  color,
  textColor,
}: {
  label: string;
  value: string;
  color: string;
  textColor?: string;
}) {
  return (
    <div className={styles.wrap}>
      <span className={styles.label}>{label}</span>
      <span className={styles.box} style={{ borderColor: color, color: textColor ?? color }}>
        {value}
      </span>
    </div>
  );
}
