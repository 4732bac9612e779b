import { CircleAlert, CircleCheck } from "lucide-react";
import outWhite from "@/assets/icons/out_white.svg";
import { useHolder } from "@/provider/use-holder";
import { screenToasts, systemToasts, type ToastTone } from "@/utils/toast-queue";
import { textOnFill } from "./readable-text";
import styles from "./toast-layer.module.css";

/** What a screen reader says before a toast of a tone, which sighted players tell by its mark. */
const TONE_WORDS: Record<ToastTone, string> = { success: "تم: ", error: "خطأ: " };

function ToneMark({ tone }: { tone: ToastTone | undefined }) {
  if (tone === "success") return <CircleCheck size={22} color="#fff" aria-hidden="true" />;
  if (tone === "error") return <CircleAlert size={22} color="#fff" aria-hidden="true" />;
  return <img src={outWhite} alt="" width={22} height={22} />;
}

/** Draws the shown toast of each queue at the top of the screen, below the title bar. */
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
          {system.tone && <span className="visually-hidden">{TONE_WORDS[system.tone]}</span>}
          {system.text}
        </div>
      )}
      {screen && (
        <div
          key={`screen-${screen.id}`}
          className={`${styles.card} ${screen.tone ? styles[screen.tone] : ""}`}
          role="status"
          data-tone={screen.tone}
        >
          <span className={styles.text} dir="auto">
            {screen.tone && <span className="visually-hidden">{TONE_WORDS[screen.tone]}</span>}
            {screen.text}
          </span>
          <span className={styles.mark}>
            <ToneMark tone={screen.tone} />
          </span>
        </div>
      )}
    </div>
  );
}
