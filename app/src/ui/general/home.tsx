import { CircleUser, House, Info, Settings, Users } from "lucide-react";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { platform } from "@/platform";
import { shallowEqual } from "@/provider/use-holder";
import { homeTabs, shownTabIndex, type TabId } from "@/room/home-tabs";
import { goHome } from "@/services/go-home";
import { gameProvider, useGame, useGeneral } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import { MainHome } from "@/ui/fragments/main-home";
import { roomTabs } from "@/ui/fragments/room-tabs";
import { takePairingLink, watchPairingLink } from "@/ui/screen/open-screen-pairing";
import { ScreenBoundary } from "@/widgets/screen-boundary";
import styles from "./home.module.css";
import {
  BackGuard,
  initUniLinks,
  NetworkWatch,
  onLifecycle,
  watchServerBack,
} from "./home-effects";
import { SplashPicture } from "./splash-picture";

const ICONS: Record<TabId, ReactNode> = {
  home: <House size={24} aria-hidden="true" />,
  instructions: <Info size={24} aria-hidden="true" />,
  players: <Users size={24} aria-hidden="true" />,
  settings: <Settings size={24} aria-hidden="true" />,
  account: <CircleUser size={24} aria-hidden="true" />,
};

/** The screen the player lives in: the tabs that fit the role, the room screens in the first. */
export function Home() {
  const isLogin = useGeneral((general) => general.isLogin);
  const showSplash = useGame((game) => game.showSplash);
  const inRoom = useGame((game) => game.room !== null);
  const homeIndex = useGame((game) => game.homeIndex);
  const tabs = useGame((game) => homeTabs(game.room, game.playerId, isLogin), shallowEqual);
  const context = useNavContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  // An open chat sheet stays when the room goes, to say that the room was closed.
  const [chatOpen, setChatOpen] = useState(false);

  // Links are taken in before any screen inside looks for one (layout effects run before
  // every passive effect of the same render).
  useLayoutEffect(() => {
    takePairingLink();
    return initUniLinks();
  }, []);

  useEffect(() => {
    const { lifecycle, network } = platform();
    const watch = new NetworkWatch(() => contextRef.current);
    const guard = new BackGuard();
    const stops = [
      lifecycle.onChange((state) => void onLifecycle(state)),
      network.onChange((kind) => watch.handle(kind)),
      watchServerBack(() => contextRef.current),
      watchPairingLink(() => contextRef.current),
      NavigationService.interceptBack(() => {
        guard.onWillPop();
        return true;
      }),
    ];
    return () => {
      for (const stop of stops) stop();
      guard.dispose();
    };
  }, []);

  if (showSplash) return <SplashPicture />;

  const shown = shownTabIndex(homeIndex, tabs.length);
  const tab = tabs[shown]?.id ?? "home";

  return (
    <div className={styles.home}>
      <div className={styles.page}>
        {/* A failing tab page leaves the tabs and the chat working. */}
        <ScreenBoundary onHome={goHome} resetKey={tab}>
          {tab === "home" ? <MainHome /> : roomTabs[tab]()}
        </ScreenBoundary>
      </div>
      {/* The chat button keeps a place of its own at the tabs' start, over no part of a page. */}
      <div className={styles.bar}>
        {(inRoom || chatOpen) && (
          <aside className={styles.chatSlot} aria-label="دردشة الغرفة">
            {roomTabs.chatButton({ onOpenChange: setChatOpen })}
          </aside>
        )}
        <nav className={styles.tabs} aria-label="التنقل">
          {tabs.map((item, index) => (
            <button
              key={item.id}
              type="button"
              className={index === shown ? styles.selected : styles.tab}
              aria-current={index === shown ? "page" : undefined}
              onClick={() => {
                gameProvider().homeIndex = index;
              }}
            >
              {ICONS[item.id]}
              <span>{item.label}</span>
            </button>
          ))}
        </nav>
      </div>
    </div>
  );
}
