import type { RequestClient } from "@/provider/services";
import { roomDeps } from "@/room-actions/deps";
import { useNavContext } from "@/services/nav-context";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./create-round.module.css";
import { createMinuteRound } from "./minute-actions";

/** The next leader's start control: "ابدأ" opens the round. */
export function CreateRound({ requests }: { requests?: () => RequestClient }) {
  const context = useNavContext();
  const start = () => void createMinuteRound(context, roomDeps(requests ? { requests } : {}));
  return (
    <div className={styles.control}>
      <p className={styles.turn}>دورك الآن، ابدأ الجولة</p>
      <CustomButton content="ابدأ" onPressed={start} />
    </div>
  );
}
