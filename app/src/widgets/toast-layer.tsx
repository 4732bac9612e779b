import outWhite from "@/assets/icons/out_white.svg";
import { useHolder } from "@/provider/use-holder";
import { screenToasts, systemToasts } from "@/utils/toast-queue";
import styles from "./toast-layer.module.css";

/** Draws the shown toast of each queue at the top of the screen. */
export function ToastLayer() {
  const screen = useHolder(screenToasts).current;
  const system = useHolder(systemToasts).current;
  return (
    <div className={styles.layer} aria-live="polite">
      {system && (
        <div
          key={`system-${system.id}`}
          className={styles.system}
          role="status"
          style={{ background: system.background }}
        >
          {system.text}
        </div>
      )}
      {screen && (
        <div key={`screen-${screen.id}`} className={styles.card} role="status">
          <span className={styles.text}>{screen.text}</span>
          <span className={styles.mark}>
            <img src={outWhite} alt="" width={22} height={22} />
          </span>
        </div>
      )}
    </div>
  );
}
