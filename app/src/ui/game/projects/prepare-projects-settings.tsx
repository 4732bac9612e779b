/*
 * Draws the settings screen of the projects game: a grid with a button for each count in the
 * game's list, then a start and a cancel button. A press writes the chosen count to the shared
 * room holder, and the screen reads it back through `useGame`, so the marked button follows the
 * holder and not local state. Start and cancel wait for their request and leave the screen only
 * when it yields true.
 */
import { cancelProjects, startProjects } from "@/room-actions/game-setup";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useGame, useRoomHolder } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import lobby from "@/ui/pre_game/lobby.module.css";
import { PageBar } from "@/ui/pre_game/page-bar";
import { colors } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./prepare-projects-settings.module.css";
import { toggledCount } from "./projects-setup";

/** The projects game's settings: how many projects, then start or cancel the game. */
export function PrepareProjectsSettings() {
  const game = useRoomHolder();
  const missionsCount = useGame((g) => g.missionsCount);
  const context = useNavContext();
  const deps = useRoomDeps();

  const start = async () => {
    // Mounted is checked after the wait, because the player can leave while the request runs, and
    // the pop would then act on whatever screen is open.
    if ((await startProjects(context, deps)) && context?.mounted) {
      NavigationService.popUntilFirst();
    }
  };
  const cancel = async () => {
    // The back arrow runs this too, so going back cancels the game, and a cancel that fails keeps
    // the player here.
    if ((await cancelProjects(context, deps)) && context?.mounted) {
      NavigationService.close(context);
    }
  };

  return (
    <div className={lobby.screen}>
      <PageBar title="إعدادات اللعبة" onBack={() => void cancel()} />
      <div className={lobby.body}>
        <h2 className={lobby.heading}>قم باختيار اعدادات اللعبة</h2>
        <p className={lobby.label}>تحديد عدد المشاريع</p>
        <div className={styles.grid}>
          {game.list.map((count) => {
            // A held count that equals no entry of the list leaves every button unmarked.
            const marked = count === missionsCount;
            return (
              <button
                key={count}
                type="button"
                className={marked ? styles.marked : styles.cell}
                aria-pressed={marked}
                onClick={() => {
                  game.missionsCount = toggledCount(game.missionsCount, count);
                }}
              >
                {`${count} مشاريع`}
              </button>
            );
          })}
        </div>
        <CustomButton content="بدء اللعبة" onPressed={() => void start()} />
        <CustomButton
          content="إلغاء اللعبة"
          color={colors.accent}
          onPressed={() => void cancel()}
        />
      </div>
    </div>
  );
}
