import { useId } from "react";
import { platform } from "@/platform";
import { roomLink, shareRoomLink, whatsappShare } from "@/room-actions/share";
import { useGame } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { colors, showCustomToastV2 } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import { lazyScreen } from "@/widgets/lazy-screen";
import styles from "./game-code.module.css";

// The code drawing is fetched with the first room code shown: the first page needs none of it.
const RoomQr = lazyScreen(() => import("./room-qr").then((m) => m.RoomQr), { quiet: true });

const COPIED = "نسخ إلى الحافظة";
/** Said instead of "copied" when the system did not take the code. */
export const COPY_FAILED = "تعذر النسخ إلى الحافظة";

/**
 * The room-code panel: the held room's code, to copy or to share as a room link (WhatsApp, the
 * system's share sheet), and the link as a QR code for a phone at the table.
 */
export function GameCode() {
  const code = useGame((game) => String(game.room?.code ?? ""));
  const context = useNavContext();
  const headingId = useId();

  const copy = async () => {
    const copied = await platform()
      .clipboard.write(code)
      .catch(() => false);
    showCustomToastV2(context, copied ? COPIED : COPY_FAILED);
  };
  const share = async () => {
    const outcome = await shareRoomLink(code);
    if (outcome === "copied") showCustomToastV2(context, COPIED);
    if (outcome === "failed") showCustomToastV2(context, COPY_FAILED);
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
      <CustomButton
        content="مشاركة الرابط"
        color={colors.primary}
        textColor={colors.primary}
        outline
        onPressed={() => void share()}
      />
      {code !== "" && (
        <div className={styles.qr}>
          <RoomQr link={roomLink(code)} />
          <p className={styles.line}>أو امسحوا الرمز بكاميرا الجوال للإنضمام</p>
        </div>
      )}
    </section>
  );
}
