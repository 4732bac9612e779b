/*
 * Shows the code of the room the player asked to join and offers one way out, cancelling the
 * request. It only reads the held room; nothing here watches for the owner's answer.
 */
import { CustomHeader } from "@/common_widgets/custom-header";
import { cancelJoinRoom } from "@/room-actions/entry";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useGame } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { colors } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./lobby.module.css";
import { useScreenClient } from "./use-screen-client";

/** The home tab while the owner has not yet decided on the player's join request. */
export function WaitingApproval() {
  const deps = useRoomDeps();
  // Selecting the text instead of the room gives an empty string while no room is held, so the
  // heading is blank rather than "undefined".
  const code = useGame((game) => String(game.room?.code ?? ""));
  const context = useNavContext();
  // Passed to the cancel request in place of the client in `deps`, and closed when this screen
  // goes.
  const client = useScreenClient(deps.requests);
  return (
    <div className={styles.screen}>
      <CustomHeader />
      <hr className={styles.divider} />
      <div className={styles.body}>
        <h2 className={styles.heading}>تم طلب الإنضمام للغرفة</h2>
        <p className={styles.heading} dir="ltr">
          {code}
        </p>
        <CustomButton
          content="إلغاء"
          color={colors.accent}
          onPressed={() => void cancelJoinRoom(context, { ...deps, requests: client })}
        />
      </div>
    </div>
  );
}
