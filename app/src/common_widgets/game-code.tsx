import { useId } from "react";
import { platform } from "@/platform";
import { roomLink, whatsappShare } from "@/room-actions/share";
import { useGame } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { colors, showCustomToastV2 } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./game-code.module.css";

/** Said instead of "copied" when the system did not take the code. */
export const COPY_FAILED = "تعذر النسخ إلى الحافظة";

/** The room-code panel: the held room's code, to copy or to share as a room link. */
export function GameCode() {
  const code = useGame((game) => String(game.room?.code ?? ""));
  const context = useNavContext();
  const headingId = useId();

  const copy = async () => {
    const copied = await platform()
      .clipboard.write(code)
      .catch(() => false);
    showCustomToastV2(context, copied ? "نسخ إلى الحافظة" : COPY_FAILED);
  };

  return (
    <section className={styles.panel} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        مشاركة كود الغرفة
      </h2>
      <p className={styles.line}>يمكنك مشاركة الكود مع أصدقائك للإنضمام في اللعب</p>
      <p className={styles.code} dir="ltr" data-testid="room-code">
        {code}
      </p>
      <div className={styles.buttons}>
        <CustomButton content="نسخ الكود" onPressed={() => void copy()} />
        <CustomButton
          content="مشاركة الكود"
          color={colors.accent}
          onPressed={() => void whatsappShare(roomLink(code))}
        />
      </div>
    </section>
  );
}
