import styles from "./dialogs.module.css";
import congrats from "./images/congrats.svg";
import { NoticeFrame } from "./notice-frame";

/** The round winner's notice; closes itself after five seconds. */
export function Congrats() {
  return (
    <NoticeFrame name="Congrats">
      <img src={congrats} alt="" className={styles.picture} />
      <h2 className={styles.title}>تهانينا!</h2>
      <p className={styles.message}>لقد حصلت على نقطة إضافية</p>
    </NoticeFrame>
  );
}
