import { useEffect } from "react";
import { platform } from "@/platform";
import { keepProfileOnDevice, keepRoomOnDevice, restoreStoredStart } from "@/provider/stored-start";
import { gameProvider, generalProvider } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import type { NavContext } from "@/services/navigation-service";
import { NavigationService } from "@/services/navigation-service";
import { loadFonts } from "@/styles/fonts";
import { Home } from "@/ui/general/home";
import { afterLargestPaintShown } from "@/utils/after-paint";
import { logout } from "@/utils/logout";
import { PrefManager } from "@/utils/pref-manager";
import { SplashPicture } from "./splash-picture";
import { preloadRoomScreens, preloadSignedInScreens } from "./start-screens";

/**
 * The first screen: it leaves for the home screen as soon as it knows whether the player is
 * signed in, and the start goes on under the home screen.
 */
export function Splash() {
  const context = useNavContext();
  useEffect(() => {
    if (context) void init(context);
  }, [context]);
  return <SplashPicture />;
}

const started = new WeakSet<NavContext>();
let keeping = false;

/**
 * The start: the home screen is drawn at once, a signed-in one from what the device stored (the
 * profile and the room it last showed), with the connection marked as connecting; the profile
 * and the hub connection then go out side by side, and their answers replace what was stored.
 * What the player taps meanwhile waits for the connection (see `whenConnected` and
 * `sendRoomAction`).
 */
export async function init(context: NavContext): Promise<void> {
  // Runs once per splash screen, also under React's double effects in development.
  if (started.has(context)) return;
  started.add(context);

  void platform().messaging.subscribeToTopic("global");

  const general = generalProvider();
  const game = gameProvider();
  general.isLogin = await new PrefManager().contains("accessToken");
  if (general.isLogin) {
    await restoreStoredStart(general, game);
    // The idle screen's room buttons, unless the start opens a room's screen instead.
    if (game.room === null) preloadSignedInScreens();
  }
  if (!keeping) {
    keeping = true;
    keepProfileOnDevice(general);
    keepRoomOnDevice(game);
  }
  const stored = game.room;
  preloadRoomScreens(stored, game.playerId);
  // The connection is marked as connecting from here on: the home screen never says "offline"
  // before it has tried. A signed-in start connects at once: what the player taps waits for the
  // connection, and a room's screen for the server's clock. A signed-out home needs nothing of
  // the connection to draw: it is drawn first, and the realtime client's code and the connection
  // go out once the browser reports it on the display (a frame drawn is not yet a frame shown),
  // so that it shares the network with neither. The fonts wait for the same in either start. A
  // sign-out on a refused token starts a connection of its own, which takes over from this one.
  game.connectionState = "connecting";
  let connected: Promise<void>;
  if (general.isLogin) {
    connected = game.initConnection({ affectHomeSplash: false });
    checkAndGo();
    void afterLargestPaintShown().then(loadFonts);
  } else {
    checkAndGo();
    await afterLargestPaintShown();
    loadFonts();
    connected = game.initConnection({ affectHomeSplash: false });
  }
  const profile = general.isLogin ? general.loadProfile() : Promise.resolve(undefined);
  // Only a refused token ends the sign-in. Without a network or a server the token and the
  // player id stay (and with them the seat in a room); the profile is loaded once they are back.
  if ((await profile) === "refused") await logout(null);
  await connected;
  if (game.room !== stored) preloadRoomScreens(game.room, game.playerId);
}

/** Opens the home screen and removes every earlier page, so back never returns here. */
export function checkAndGo(): void {
  void NavigationService.pushAndRemoveUntil(() => <Home />);
}
