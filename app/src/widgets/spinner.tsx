import styles from "./spinner.module.css";

/** The progress circle of the loading dialog, a loading screen and a loading picture. */
export function Spinner({ size = 28 }: { size?: number }) {
  return (
    <span
      className={styles.spinner}
      style={{ inlineSize: size, blockSize: size }}
      aria-hidden="true"
    />
  );
}
