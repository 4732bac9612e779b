import outWhite from "@/assets/icons/out_white.svg";
import { useHolder } from "@/provider/use-holder";
import { screenToasts, systemToasts } from "@/utils/toast-queue";
import { textOnFill } from "./readable-text";
import styles from "./toast-layer.module.css";

/** Draws the shown toast of each queue at the top of the screen. */
export function ToastLayer() {
  const screen = useHolder(screenToasts).current;
  const system = useHolder(systemToasts).current;
  return (
    <div className={styles.layer} aria-live="polite">
      {system && (
        <div
          // Each queue counts its own ids, so the two toasts' keys are told apart by kind.
          key={`system-${system.id}`}
          className={styles.system}
          role="status"
          dir="auto"
          // White where it reads on the colour, the theme's dark on light ones (the orange).
          style={{
            background: system.background,
            color: system.background ? textOnFill(system.background) : undefined,
          }}
        >
          {system.text}
        </div>
      )}
      {screen && (
        <div key={`screen-${screen.id}`} className={styles.card} role="status">
          <span className={styles.text} dir="auto">
            {screen.text}
          </span>
          <span className={styles.mark}>
            <img src={outWhite} alt="" width={22} height={22} />
          </span>
        </div>
      )}
    </div>
  );
}
