/*
 * Shows the given message with two ways out: one button starts the connection again through the
 * game provider, the other asks the platform for its Wi-Fi settings. The view keeps no state of
 * its own; MainHome renders it while its reading of the game is offline and swaps in a room screen
 * afterwards.
 */
import { CustomHeader } from "@/common_widgets/custom-header";
import { platform } from "@/platform";
import { gameProvider } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { colors, showCustomToastV2 } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./no-connection-view.module.css";

export function NoConnectionView({ message }: { message: string }) {
  const context = useNavContext();
  const openWifi = async () => {
    const opened = await platform().external.openWifiSettings();
    // The platform reports whether the settings opened. If they did not, the toast asks the player
    // to open them by hand.
    if (!opened) showCustomToastV2(context, "افتح إعدادات الشبكة في جهازك وتأكد من الاتصال");
  };
  return (
    <div className={styles.view}>
      <CustomHeader />
      <hr className={styles.divider} />
      <div className={styles.body}>
        <p className={styles.message}>{message}</p>
        <div className={styles.buttons}>
          <CustomButton
            content="إعادة الاتصال"
            onPressed={() => void gameProvider().initConnection()}
          />
          <CustomButton
            content="فحص الانترنت"
            color={colors.accent}
            onPressed={() => void openWifi()}
          />
        </div>
      </div>
    </div>
  );
}
