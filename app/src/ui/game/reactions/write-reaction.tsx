import { TEXT_LIMITS } from "@jalsa/contract";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useNavContext } from "@/services/nav-context";
import { CustomButton } from "@/widgets/custom-button";
import { CustomTextField, maxLength } from "@/widgets/custom-text-field";
import styles from "./reactions.module.css";
import { sendReaction } from "./reactions-actions";

/** The longest comment the server takes. */
const REACTION_LIMIT = [maxLength(TEXT_LIMITS.writtenReaction)];

/** Answering with a written comment, in the input the whole app shares for it. */
export function WriteReaction() {
  const deps = useRoomDeps();
  const context = useNavContext();
  return (
    <div className={styles.view}>
      <h2 className={styles.heading}>كتابة تعليق</h2>
      <CustomTextField
        hint="كتابة تعليق"
        lines={7}
        textAlign="start"
        controller={deps.game.writeReactionController}
        inputFormatters={REACTION_LIMIT}
      />
      <CustomButton
        content="إرسال التعليق"
        onPressed={() => void sendReaction(context, "WriteReaction", deps)}
      />
    </div>
  );
}
