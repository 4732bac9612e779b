import { shallowEqual } from "@/provider/use-holder";
import { mainHomeView } from "@/room/main-home-screen";
import { useGame } from "@/services/holders";
import { NoConnectionView } from "./no-connection-view";
import { roomScreenOf } from "./room-screens";

/** The home tab: the room screen that fits the connection and the held room. */
export function MainHome() {
  const view = useGame(
    (game) => mainHomeView(game.connectionState, game.room, game.playerId, game.hubCloseText),
    shallowEqual,
  );
  if (view.kind === "offline") return <NoConnectionView message={view.message} />;
  const Screen = roomScreenOf(view.screen);
  return <Screen />;
}
