/*
 * Shows the join requests of the held room and sends the owner's answers. The rows come straight
 * from the game holder, so a room brought by a reply or an update redraws the list without any
 * local state. Each answer runs an action that resolves to whether seating should open, and
 * seating is pushed when it does. The next button opens seating directly, even while players still
 * wait.
 */
import { Check, User, X } from "lucide-react";
import { isObject, textOf } from "@/room/room-reading";
import { acceptAllPlayers, acceptPlayer, declinePlayer } from "@/room-actions/approval";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useGame } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import lobby from "@/ui/pre_game/lobby.module.css";
import { PageBar } from "@/ui/pre_game/page-bar";
import { ReorderPlayer } from "@/ui/pre_game/reorder-player";
import { useScreenClient } from "@/ui/pre_game/use-screen-client";
import { colors } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./prepare-team.module.css";

/** The owner's approval tab: the waiting players of the latest room, each to accept or decline. */
export function PrepareTeam() {
  // Without a held room this is undefined, which becomes an empty list below and so shows the
  // waiting text.
  const list = useGame((game) => game.room?.waitingPlayers);
  const context = useNavContext();
  const given = useRoomDeps();
  const client = useScreenClient(given.requests);
  // The actions get this screen's client in place of the given one; the other dependencies pass
  // through unchanged.
  const deps = { ...given, requests: client };
  // A copy of the list as it stands at this rebuild; rows refer to its entries.
  const waiting = (Array.isArray(list) ? [...list] : [])
    .filter(isObject)
    .map((p) => ({ id: textOf(p.id), name: textOf(p.name) }));

  const openSeating = () => void NavigationService.push(() => <ReorderPlayer />);
  // Shared by the three answers. With two players waiting, accepting the first resolves to false
  // and the tab stays; accepting the second resolves to true and seating opens. Declining the last
  // player also resolves to false, so the empty tab remains.
  const then = (next: Promise<boolean>) =>
    void next.then((seat) => {
      if (seat) openSeating();
    });

  // In a row, the id is both the key and what the action receives. The buttons' labels name only
  // the answer, while their titles add the player's name. The bdi element isolates the name's
  // direction, so a Latin name does not disturb the Arabic text around it.
  return (
    <div className={lobby.screen}>
      <PageBar title="الموافقة للإنضمام للغرفة" back={false} />
      <div className={lobby.body}>
        <h2 className={lobby.heading}>الموافقة للإنضمام للغرفة؟</h2>
        {waiting.length > 0 ? (
          <ul className={styles.list} aria-label="طلبات الانضمام">
            {waiting.map((player) => (
              <li key={player.id} className={styles.row}>
                <User size={22} aria-hidden="true" className={styles.user} />
                <bdi className={styles.name}>{player.name}</bdi>
                <button
                  type="button"
                  className={styles.approve}
                  aria-label="قبول"
                  title={`قبول ${player.name}`}
                  onClick={() => then(acceptPlayer(context, player.id, deps))}
                >
                  <Check size={22} aria-hidden="true" />
                </button>
                <button
                  type="button"
                  className={styles.decline}
                  aria-label="رفض"
                  title={`رفض ${player.name}`}
                  onClick={() => then(declinePlayer(context, player.id, deps))}
                >
                  <X size={22} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <p className={lobby.line}>في إنتظار لاعبين جدد</p>
        )}
        <div className={lobby.buttons}>
          {waiting.length > 0 && (
            <CustomButton
              content="قبول الكل"
              color={colors.accent}
              onPressed={() => then(acceptAllPlayers(context, deps))}
            />
          )}
          <CustomButton content="التالي" onPressed={openSeating} />
        </div>
      </div>
    </div>
  );
}
