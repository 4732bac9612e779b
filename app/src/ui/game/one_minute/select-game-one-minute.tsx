import type { MinutePattern } from "@jalsa/contract";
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
import noRepeat from "./images/no-repeat.svg";
import repeat from "./images/repeat.svg";
import styles from "./select-game-one-minute.module.css";

/** The one-minute game's play pattern: repeated words forbidden, or required. */
export function SelectGameOneMinute() {
  const deps = useRoomDeps();
  const context = useNavContext();
  const choose = async (pattern: MinutePattern) => {
    const patterns = { minutePatterns: pattern };
    if (await selectGameWithLoading(context, "minute", patterns, deps.game)) {
      void NavigationService.push(() => createElement(PrepareGameSettings, { gameType: "minute" }));
    }
  };
  return (
    <div className={lobby.screen}>
      <PageBar title="طريقة اللعب" />
      <div className={lobby.body}>
        <h2 className={styles.title}>لعبة الدقيقة الواحدة</h2>
        <p className={lobby.line}>قم بإختيار طريقة اللعب التي تريدها للعب مع أصدقائك</p>
        <div className={styles.cards}>
          <div className={styles.card}>
            <img src={noRepeat} alt="" className={styles.picture} />
            <CustomButton content="التكرار ممنوع" onPressed={() => void choose("noDuplicates")} />
          </div>
          <div className={styles.card}>
            <img src={repeat} alt="" className={styles.picture} />
            <CustomButton
              content="التكرار مطلوب"
              color={colors.accent}
              onPressed={() => void choose("yesDuplicates")}
            />
          </div>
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
