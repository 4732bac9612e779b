/*
 * Draws the room's drop-down menu from the game holder's state: leaving is offered to everyone in
 * a room, cancelling only when isOwnerWithGame holds, and pairing a screen to the owner even
 * without a game. Choosing an entry hands the navigation context, and for leaving or cancelling
 * the room dependencies too, to the matching action, whose promise is not awaited here.
 */
import type { GameMenuItem } from "@jalsa/contract";
import * as Menu from "@radix-ui/react-dropdown-menu";
import { Settings } from "lucide-react";
import { isRoomOwner } from "@/room/room-reading";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { askCancelGame, askLeaveRoom, isOwnerWithGame } from "@/room-actions/room-menu";
import { useGame } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { openScreenPairing } from "@/ui/screen/open-screen-pairing";
import { popupLayer } from "@/utils/popup-layer";
import { colors } from "@/utils/utils";
import styles from "./game-menu.module.css";

/** The owner's entry that pairs a shared screen (a television or laptop) to the room. */
export const SCREEN_LABEL = "اعرض على شاشة";

/**
 * Typed as a full Record, so a new GameMenuItem does not compile until it has a label; choose
 * needs its own branch as well, because it treats whatever is not "cancel" as leaving.
 */
const LABELS: Record<GameMenuItem, string> = {
  cancel: "إلغاء اللعبة",
  leave: "مغادرة الغرفة",
};

/** The room menu of the title bar, shown while a room is held (nothing otherwise). */
export function GameMenu() {
  const inRoom = useGame((game) => game.room !== null);
  const owner = useGame((game) => isRoomOwner(game.room, game.playerId));
  const ownerWithGame = useGame(isOwnerWithGame);
  const context = useNavContext();
  const deps = useRoomDeps();
  // Must stay below the hooks, which have to run in the same order whether or not a room is held.
  if (!inRoom) return null;
  const items: GameMenuItem[] = ownerWithGame ? ["cancel", "leave"] : ["leave"];
  const choose = (item: GameMenuItem) => {
    if (item === "cancel") void askCancelGame(context, deps);
    else void askLeaveRoom(context, deps);
  };
  return (
    <Menu.Root dir="rtl" modal={false}>
      <Menu.Trigger className={styles.trigger} aria-label="قائمة الغرفة">
        <Settings size={26} color={colors.accent} aria-hidden="true" />
      </Menu.Trigger>
      <Menu.Portal container={popupLayer()}>
        <Menu.Content className={styles.menu} align="start" sideOffset={4}>
          {owner && (
            <Menu.Item className={styles.item} onSelect={() => void openScreenPairing(context)}>
              {SCREEN_LABEL}
            </Menu.Item>
          )}
          {items.map((item) => (
            <Menu.Item key={item} className={styles.item} onSelect={() => choose(item)}>
              {LABELS[item]}
            </Menu.Item>
          ))}
        </Menu.Content>
      </Menu.Portal>
    </Menu.Root>
  );
}
