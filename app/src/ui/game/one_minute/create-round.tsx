/*
 * Draws the start control; a press hands the nav context and room dependencies to
 * createMinuteRound, which sends the request and holds the reply's room.
 */
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useNavContext } from "@/services/nav-context";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./create-round.module.css";
import { createMinuteRound } from "./minute-actions";

/** The next leader's start control: "ابدأ" opens the round. */
export function CreateRound() {
  const deps = useRoomDeps();
  const context = useNavContext();
  // The boolean result is dropped, since nothing drawn here depends on it.
  const start = () => void createMinuteRound(context, deps);
  return (
    <div className={styles.control}>
      <p className={styles.turn}>دورك الآن، ابدأ الجولة</p>
      <CustomButton content="ابدأ" onPressed={start} />
    </div>
  );
}
