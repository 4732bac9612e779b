import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useNavContext } from "@/services/nav-context";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./alphabet.module.css";
import { createRound } from "./alphabet-actions";

/** The next leader's start control: a letter is drawn and the round created on each press. */
export function CreateRound() {
  const deps = useRoomDeps();
  const context = useNavContext();
  const startGame = () => void createRound(context, deps);
  return (
    <div className={styles.start}>
      <p className={styles.startText}>دورك الآن، ابدأ الجولة</p>
      <CustomButton content="ابدأ" onPressed={startGame} />
    </div>
  );
}
