import styles from "./pulse-widget.module.css";

/** A picture that swells from 180 to 220 and back, 500 ms each way, while shown. */
export function PulseWidget({ picture, label = "" }: { picture: string; label?: string }) {
  return (
    <div className={styles.box}>
      <img
        className={styles.picture}
        src={picture}
        alt={label}
        width={220}
        height={220}
        decoding="sync"
      />
    </div>
  );
}
