/*
 * Draws the room menu tab from three readings of the game holder: whether a room is held, whether
 * the player owns it, and whether the owner has a game chosen. Each reading adds buttons to the
 * ones before. The buttons only start actions and keep no result; the tab changes when the held
 * room does.
 */
import { ArrowLeftRight, LogOut, X } from "lucide-react";
import type { ReactNode } from "react";
import { GameCode } from "@/common_widgets/game-code";
import { SCREEN_LABEL } from "@/common_widgets/game-menu";
import { isRoomOwner } from "@/room/room-reading";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { askCancelGame, askLeaveRoom, changeGame, isOwnerWithGame } from "@/room-actions/room-menu";
import { useGame } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import lobby from "@/ui/pre_game/lobby.module.css";
import { PageBar } from "@/ui/pre_game/page-bar";
import { openScreenPairing } from "@/ui/screen/open-screen-pairing";
import { colors } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./settings.module.css";

const LEAVE_COLOR = "#F4511E";

/**
 * Callers hide the icon from assistive technology and repeat the text as the button's label, so
 * the two texts should stay the same.
 */
function withIcon(icon: ReactNode, text: string) {
  return (
    <span className={styles.content}>
      {icon}
      <span>{text}</span>
    </span>
  );
}

/** The room menu tab: the room code, leaving, and for the owner cancelling or changing the game. */
export function Settings() {
  // The selectors return booleans and not the room itself, so a new room object that alters none
  // of these answers gives the same three values.
  const inRoom = useGame((game) => game.room !== null);
  const ownerWithGame = useGame(isOwnerWithGame);
  // This also runs with no room held, but the owner's buttons sit inside the inRoom block and
  // cannot appear without one.
  const owner = useGame((game) => isRoomOwner(game.room, game.playerId));
  const context = useNavContext();
  const deps = useRoomDeps();
  // For an owner, a null gameType gives two buttons, leaving and the screen, and a gameType of 2
  // gives all four. Leaving and cancelling ask in a dialog while a game is on; changing the game
  // sends its request at once.
  return (
    <div className={lobby.screen}>
      <PageBar title="الإعدادات" back={false} />
      {inRoom && (
        <div className={lobby.body}>
          <GameCode />
          <CustomButton
            color={LEAVE_COLOR}
            label="مغادرة الغرفة"
            content={withIcon(<LogOut size={20} aria-hidden="true" />, "مغادرة الغرفة")}
            onPressed={() => void askLeaveRoom(context, deps)}
          />
          {owner && (
            <CustomButton
              outline
              label={SCREEN_LABEL}
              content={SCREEN_LABEL}
              onPressed={() => void openScreenPairing(context)}
            />
          )}
          {ownerWithGame && (
            <>
              <CustomButton
                label="إلغاء اللعبة"
                content={withIcon(<X size={20} aria-hidden="true" />, "إلغاء اللعبة")}
                onPressed={() => void askCancelGame(context, deps)}
              />
              <CustomButton
                color={colors.accent}
                label="تغيير اللعبة"
                content={withIcon(<ArrowLeftRight size={20} aria-hidden="true" />, "تغيير اللعبة")}
                onPressed={() => void changeGame(context, deps)}
              />
            </>
          )}
        </div>
      )}
    </div>
  );
}
