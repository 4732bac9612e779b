import { useGameProvider } from "@/services/holders";
import { mainHomeView } from "./main-home-screen";
import { NoConnectionView } from "./no-connection-view";
import { roomScreens } from "./room-screens";

/** The home tab: the room screen that fits the connection and the held room. */
export function MainHome() {
  const game = useGameProvider();
  const view = mainHomeView(game.connectionState, game.room, game.playerId);
  if (view.kind === "offline") return <NoConnectionView message={view.message} />;
  const Screen = roomScreens[view.screen];
  return <Screen />;
}
