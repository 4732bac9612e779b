import { CustomHeader } from "@/common_widgets/custom-header";
import { useGameProvider } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { type Requests, roomDeps } from "@/utils/room-actions";
import { colors } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./lobby.module.css";
import { cancelJoinRoom } from "./room-entry";
import { useScreenClient } from "./use-screen-client";

/** The home tab while the owner has not yet decided on the player's join request. */
export function WaitingApproval({ requests }: { requests?: Requests }) {
  const game = useGameProvider();
  const context = useNavContext();
  const client = useScreenClient(requests);
  return (
    <div className={styles.screen}>
      <CustomHeader />
      <hr className={styles.divider} />
      <div className={styles.body}>
        <h2 className={styles.heading}>تم طلب الإنضمام للغرفة</h2>
        <p className={styles.heading} dir="ltr">
          {String(game.room?.code ?? "")}
        </p>
        <CustomButton
          content="إلغاء"
          color={colors.accent}
          onPressed={() => void cancelJoinRoom(context, roomDeps({ game, requests: client }))}
        />
      </div>
    </div>
  );
}
