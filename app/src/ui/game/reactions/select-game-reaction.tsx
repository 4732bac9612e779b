import type { MemsPattern } from "@jalsa/contract";
import { createElement } from "react";
import { selectGameWithLoading } from "@/room-actions/game-setup";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import lobby from "@/ui/pre_game/lobby.module.css";
import { PageBar } from "@/ui/pre_game/page-bar";
import { PrepareGameSettings } from "@/ui/pre_game/prepare-game-settings";
import { colors } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import reactMeme from "./images/react_meme.svg";
import reactPick from "./images/react_pick.svg";
import reactType from "./images/react_type.svg";
import styles from "./select-game-reaction.module.css";

const CHOICES: { label: string; icon: string; pattern: MemsPattern }[] = [
  { label: "إختيار الريآكشنات", icon: reactPick, pattern: "selectReaction" },
  { label: "كتابة الريآكشنات", icon: reactType, pattern: "writeReaction" },
  { label: "إختيار الميمز", icon: reactMeme, pattern: "selectMem" },
];

/** The reactions game's play pattern, registered with the server before the settings. */
export function SelectGameReaction() {
  const deps = useRoomDeps();
  const context = useNavContext();
  const choose = async (pattern: MemsPattern) => {
    const patterns = { memsPatterns: pattern };
    if (await selectGameWithLoading(context, "mems", patterns, deps.game)) {
      void NavigationService.push(() => createElement(PrepareGameSettings, { gameType: "mems" }));
    }
  };
  return (
    <div className={lobby.screen}>
      <PageBar title="طريقة اللعب" />
      <div className={lobby.body}>
        <h2 className={styles.title}>لعبة الريآكشنات</h2>
        <p className={lobby.line}>قم بإختيار طريقة اللعب التي تريدها للعب مع أصدقائك</p>
        <div className={styles.cards}>
          {CHOICES.map((choice) => (
            <div key={choice.pattern} className={styles.card}>
              <img src={choice.icon} alt="" className={styles.picture} />
              <CustomButton content={choice.label} onPressed={() => void choose(choice.pattern)} />
            </div>
          ))}
        </div>
        <div className={lobby.narrow}>
          <CustomButton
            content="إلغاء"
            color={colors.accent}
            onPressed={() => context && NavigationService.close(context)}
          />
        </div>
      </div>
    </div>
  );
}
