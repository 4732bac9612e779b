import { useEffect, useRef, useState } from "react";
import logo from "@/assets/images/logo.svg";
import { CustomHeader } from "@/common_widgets/custom-header";
import { useGeneralProvider } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import type { NavContext } from "@/services/navigation-service";
import { initialLinkHandled } from "@/ui/general/home-effects";
import { lazyScreen } from "@/widgets/lazy-screen";
import { PulseWidget } from "@/widgets/pulse-widget";
import styles from "./idle-game.module.css";
import startIcon from "./idle-game-start.svg";
import { checkLink } from "./room-link";

// Signed-in controls and the sign-in dialogs are fetched when first needed.
export const IdleRoomButtons = lazyScreen(
  () => import("./idle-room-buttons").then((m) => m.IdleRoomButtons),
  { quiet: true },
);

/**
 * The home tab while the player is in no room: an invitation and the pulsing start icon that
 * signs in, or, once signed in, the room buttons.
 */
export function IdleGame() {
  const general = useGeneralProvider();
  const context = useScreenContext();
  // One sign-in sequence at a time, however quickly the icon is tapped again.
  const signingIn = useRef(false);
  const start = async () => {
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      const { login } = await import("@/ui/auth/sign-in-flow");
      await login(context);
    } finally {
      signingIn.current = false;
    }
  };

  useEffect(() => {
    // The link that opened the app may still be on its way into the store.
    let gone = false;
    void initialLinkHandled().then(() => {
      if (!gone) void checkLink(context);
    });
    return () => {
      gone = true;
    };
  }, [context]);

  return (
    <div className={styles.screen}>
      <CustomHeader />
      <hr className={styles.divider} />
      <div className={styles.body}>
        <img className={styles.logo} src={logo} alt="" />
        <p className={styles.headline}>شارك واستمتع باللعب مع أصدقائك</p>
        <p className={styles.hint}>يمكنك الإنضمام إلى اللعبة أو إنشاء لعبة ومشاركتها مع أصدقائك</p>
        {general.isLogin ? (
          <div className={styles.buttons}>
            <IdleRoomButtons />
          </div>
        ) : (
          <button
            type="button"
            className={styles.start}
            aria-label="ابدأ"
            onClick={() => void start()}
          >
            <PulseWidget picture={startIcon} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * "Is the idle screen still shown": true while this component is on screen and its page is on
 * the navigator stack. The home tab may swap the idle screen for a room screen while a request
 * of the sign-in sequence is under way.
 */
function useScreenContext(): NavContext {
  const entry = useNavContext();
  const entryRef = useRef(entry);
  entryRef.current = entry;
  const shown = useRef(true);
  const [context] = useState<NavContext>(() => ({
    get mounted() {
      return shown.current && (entryRef.current?.mounted ?? false);
    },
  }));
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return context;
}
