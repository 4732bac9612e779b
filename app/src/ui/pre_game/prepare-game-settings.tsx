import type { GameType } from "@jalsa/contract";
import * as Checkbox from "@radix-ui/react-checkbox";
import { Check } from "lucide-react";
import { useId } from "react";
import { useGameProvider } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { type Requests, roomDeps } from "@/utils/room-actions";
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
import { startGame } from "./start-game";
import { useScreenClient } from "./use-screen-client";

export interface PrepareGameSettingsProps {
  gameType: GameType;
  requests?: Requests;
}

/**
 * The last lobby step of the alphabet, one-minute and reactions games: round time and points to
 * win (and the alphabet game's level and paper play), written straight into the room holder.
 */
export function PrepareGameSettings({ gameType, requests }: PrepareGameSettingsProps) {
  const game = useGameProvider();
  const context = useNavContext();
  const client = useScreenClient(requests);
  const paperId = useId();
  return (
    <div className={lobby.screen}>
      <PageBar title="عدد نقاط الفوز" />
      <div className={lobby.body}>
        <h2 className={lobby.heading}>قم باختيار عدد نقاط الفوز</h2>
        <p className={lobby.label}>تحديد وقت الجولة</p>
        <CustomDropdown
          label="تحديد وقت الجولة"
          items={ROUND_TIME_OPTIONS}
          selectedId={String(game.gameTime)}
          onChanged={(item) => {
            game.gameTime = optionValue(item);
          }}
        />
        <p className={lobby.label}>عدد نقاط الفوز</p>
        <CustomDropdown
          label="عدد نقاط الفوز"
          items={POINTS_OPTIONS}
          selectedId={String(game.gamePoint)}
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
              selectedId={String(game.levelAlphabet)}
              onChanged={(item) => {
                game.levelAlphabet = optionValue(item);
              }}
            />
            <div className={styles.paper}>
              <Checkbox.Root
                id={paperId}
                className={styles.box}
                checked={game.usePapers}
                onCheckedChange={() => {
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
        <CustomButton
          content="التالي"
          onPressed={() => void startGame(context, gameType, roomDeps({ game, requests: client }))}
        />
      </div>
    </div>
  );
}
