/*
 * Draws the two room buttons and routes each press through whenConnected, which receives the join
 * or create action as a callback instead of having it run directly. A press therefore goes from
 * the button to the connection check and only from there to the room action.
 */
import { Plus, Users } from "lucide-react";
import { createGame, joinRoom, whenConnected } from "@/room-actions/entry";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useNavContext } from "@/services/nav-context";
import { colors } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./idle-room-buttons.module.css";

/** The idle screen's two room buttons; they act only while the hub connection is up. */
export function IdleRoomButtons() {
  // The same context goes to the connection check and to the action behind it, so both refer to
  // this screen.
  const context = useNavContext();
  const deps = useRoomDeps();
  return (
    <div className={styles.buttons}>
      <CustomButton
        content={
          <span className={styles.content}>
            <Users size={22} aria-hidden="true" />
            <span>إنضمام لغرفة</span>
          </span>
        }
        label="إنضمام لغرفة"
        onPressed={() => whenConnected(deps, context, () => void joinRoom(context))}
      />
      <CustomButton
        color={colors.accent}
        content={
          <span className={styles.content}>
            <Plus size={22} aria-hidden="true" />
            <span>إنشاء غرفة جديدة</span>
          </span>
        }
        label="إنشاء غرفة جديدة"
        onPressed={() => whenConnected(deps, context, () => void createGame(context))}
      />
    </div>
  );
}
