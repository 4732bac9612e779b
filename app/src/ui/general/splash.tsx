import { useEffect } from "react";
import { platform } from "@/platform";
import { gameProvider, generalProvider } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import type { NavContext } from "@/services/navigation-service";
import { NavigationService } from "@/services/navigation-service";
import { Home } from "@/ui/general/home";
import { logout } from "@/utils/logout";
import { PrefManager } from "@/utils/pref-manager";
import { SplashPicture } from "./splash-picture";
import { preloadRoomScreens, preloadSignedInScreens } from "./start-screens";

/** The first screen: restores the session, connects, then leaves for the home screen for good. */
export function Splash() {
  const context = useNavContext();
  useEffect(() => {
    if (context) void init(context);
  }, [context]);
  return <SplashPicture />;
}

const started = new WeakSet<NavContext>();

export async function init(context: NavContext): Promise<void> {
  // Runs once per splash screen, also under React's double effects in development.
  if (started.has(context)) return;
  started.add(context);

  void platform().messaging.subscribeToTopic("global");

  const general = generalProvider();
  general.isLogin = await new PrefManager().contains("accessToken");
  if (general.isLogin) preloadSignedInScreens();
  // The profile and the hub connection need not wait for each other: both go out at once. A
  // sign-out on a refused token starts a connection of its own, which takes over from this one.
  const profile = general.isLogin ? general.loadProfile() : Promise.resolve(undefined);
  const connected = gameProvider().initConnection({ affectHomeSplash: false });
  // Only a refused token ends the sign-in. Without a network or a server the token and the
  // player id stay (and with them the seat in a room); the profile is loaded once they are back.
  if ((await profile) === "refused" && context.mounted) await logout(context);
  await connected;
  const game = gameProvider();
  preloadRoomScreens(game.room, game.playerId);
  checkAndGo();
}

/** Opens the home screen and removes every earlier page, so back never returns here. */
export function checkAndGo(): void {
  void NavigationService.pushAndRemoveUntil(() => <Home />);
}
