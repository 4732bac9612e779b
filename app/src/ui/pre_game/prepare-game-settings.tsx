/*
 * Shows the round time and winning points, plus level and paper play for the alphabet game, and
 * starts the game from them. The room holder is the only store for these choices: a control writes
 * to it, and the screen reads the new value back through useGame. The start button then hands the
 * holder's dependencies to startGame, and success clears the pages above the first one.
 */
import type { GameType } from "@jalsa/contract";
import * as Checkbox from "@radix-ui/react-checkbox";
import { Check } from "lucide-react";
import { useId } from "react";
import { startGame } from "@/room-actions/game-setup";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { isShown } from "@/services/feedback";
import { useGame } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import { CustomButton } from "@/widgets/custom-button";
import { CustomDropdown } from "@/widgets/custom-dropdown";
import {
  LEVEL_OPTIONS,
  optionValue,
  POINTS_OPTIONS,
  ROUND_TIME_OPTIONS,
} from "./game-settings-options";
import lobby from "./lobby.module.css";
import { PageBar } from "./page-bar";
import styles from "./prepare-game-settings.module.css";
import { useScreenClient } from "./use-screen-client";

export interface PrepareGameSettingsProps {
  /**
   * Decides both which game is started and whether the alphabet controls appear.
   */
  gameType: GameType;
}

/**
 * The last lobby step of the alphabet, one-minute and reactions games: round time and points to
 * win (and the alphabet game's level and paper play), written straight into the room holder.
 */
export function PrepareGameSettings({ gameType }: PrepareGameSettingsProps) {
  const deps = useRoomDeps();
  const { game } = deps;
  // Each selector picks one field, so the screen depends on these four values and not on the whole
  // holder.
  const gameTime = useGame((g) => g.gameTime);
  const gamePoint = useGame((g) => g.gamePoint);
  const levelAlphabet = useGame((g) => g.levelAlphabet);
  const usePapers = useGame((g) => g.usePapers);
  const context = useNavContext();
  const client = useScreenClient(deps.requests);
  // Generated per mounted screen, so the label finds its own checkbox without a fixed id that
  // could clash.
  const paperId = useId();
  // Once the game has started every page above the home screen closes; the home tab shows it.
  const start = async () => {
    // The order of the spread matters: requests comes last so that this screen's client replaces
    // the one in deps.
    const started = await startGame(context, gameType, { ...deps, requests: client });
    // The player may have left while the request was running, and popping then would close pages
    // that are not this screen's business. A refused start also skips this, leaving the choices in
    // place for another try.
    if (started && isShown(context)) NavigationService.popUntilFirst();
  };
  return (
    <div className={lobby.screen}>
      <PageBar title="عدد نقاط الفوز" />
      <div className={lobby.body}>
        <h2 className={lobby.heading}>قم باختيار عدد نقاط الفوز</h2>
        <p className={lobby.label}>تحديد وقت الجولة</p>
        <CustomDropdown
          label="تحديد وقت الجولة"
          items={ROUND_TIME_OPTIONS}
          selectedId={String(gameTime)}
          onChanged={(item) => {
            // The item's id is text while the holder keeps a number: choosing the item with id
            // "90" stores 90, which String turns back into "90" to select it.
            game.gameTime = optionValue(item);
          }}
        />
        <p className={lobby.label}>عدد نقاط الفوز</p>
        <CustomDropdown
          label="عدد نقاط الفوز"
          items={POINTS_OPTIONS}
          selectedId={String(gamePoint)}
          onChanged={(item) => {
            game.gamePoint = optionValue(item);
          }}
        />
        {gameType === "alphabet" && (
          <>
            <p className={lobby.label}>المستوى</p>
            <CustomDropdown
              label="المستوى"
              items={LEVEL_OPTIONS}
              selectedId={String(levelAlphabet)}
              onChanged={(item) => {
                game.levelAlphabet = optionValue(item);
              }}
            />
            <div className={styles.paper}>
              <Checkbox.Root
                id={paperId}
                className={styles.box}
                checked={usePapers}
                onCheckedChange={() => {
                  // Flips the holder's own value and ignores the argument, whose Radix type also
                  // allows "indeterminate", so the field stays a boolean.
                  game.usePapers = !game.usePapers;
                }}
              >
                <Checkbox.Indicator>
                  <Check size={18} aria-hidden="true" />
                </Checkbox.Indicator>
              </Checkbox.Root>
              <label htmlFor={paperId}>لعب باستخدام الورق</label>
            </div>
          </>
        )}
        <CustomButton content="التالي" onPressed={() => void start()} />
      </div>
    </div>
  );
}
