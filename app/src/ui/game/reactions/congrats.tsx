import { X } from "lucide-react";
import styles from "./dialogs.module.css";
import congrats from "./images/congrats.svg";
import { useSelfClosing } from "./self-closing";

/** The round winner's notice; closes itself after five seconds. */
export function Congrats() {
  const close = useSelfClosing();
  return (
    <div className={styles.body} data-dialog="Congrats">
      <div className={styles.topRow}>
        <button type="button" className={styles.close} aria-label="إغلاق" onClick={close}>
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      <img src={congrats} alt="" className={styles.picture} />
      <h2 className={styles.title}>تهانينا!</h2>
      <p className={styles.message}>لقد حصلت على نقطة إضافية</p>
    </div>
  );
}
