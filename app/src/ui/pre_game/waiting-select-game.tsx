import { CustomHeader } from "@/common_widgets/custom-header";
import styles from "./lobby.module.css";

/** The home tab of an accepted player until the owner has chosen a game. */
export function WaitingSelectGame() {
  return (
    <div className={styles.screen}>
      <CustomHeader />
      <hr className={styles.divider} />
      <div className={styles.body}>
        <h2 className={styles.heading}>بإنتظار تحديد اللعبة..</h2>
      </div>
    </div>
  );
}
