import styles from "./loading-game-widget.module.css";

/**
 * A waiting view of the game screens: a large headline and a detail under it, each when given,
 * then a blank gap. With neither it is only the gap (above the next leader's start control).
 */
export function LoadingGameWidget({ headline, detail }: { headline?: string; detail?: string }) {
  return (
    <div className={styles.box}>
      {headline && <h2 className={styles.headline}>{headline}</h2>}
      {detail && <p className={styles.detail}>{detail}</p>}
    </div>
  );
}
