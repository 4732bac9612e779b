import type { GameType } from "@jalsa/contract";
import { createElement } from "react";
import type { GamePatterns } from "@/room/game-patterns";
import { selectGameWithLoading } from "@/room-actions/game-setup";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import lobby from "@/ui/pre_game/lobby.module.css";
import { PageBar } from "@/ui/pre_game/page-bar";
import { PrepareGameSettings } from "@/ui/pre_game/prepare-game-settings";
import { colors } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./play-pattern-choice.module.css";

/** One way to play the game: its card's picture and button, and the pattern it is chosen with. */
export interface PatternCard {
  label: string;
  icon: string;
  patterns: GamePatterns;
  color?: string;
}

/**
 * The owner's choice of how a game is played, one card a way: the choice is registered with the
 * server, then the game's settings open. `look`, the game's own classes
 * "cards", "card" and "picture", lays the cards out as the game has them.
 */
export function PlayPatternChoice({
  gameType,
  heading,
  cards,
  look,
}: {
  gameType: GameType;
  heading: string;
  cards: readonly PatternCard[];
  look: Readonly<Record<string, string | undefined>>;
}) {
  const deps = useRoomDeps();
  const context = useNavContext();
  const choose = async (patterns: GamePatterns) => {
    if (await selectGameWithLoading(context, gameType, patterns, deps.game)) {
      void NavigationService.push(() => createElement(PrepareGameSettings, { gameType }));
    }
  };
  return (
    <div className={lobby.screen}>
      <PageBar title="طريقة اللعب" />
      <div className={lobby.body}>
        <h2 className={styles.title}>{heading}</h2>
        <p className={lobby.line}>قم بإختيار طريقة اللعب التي تريدها للعب مع أصدقائك</p>
        <div className={look.cards}>
          {cards.map((card) => (
            <div key={card.label} className={`${styles.card} ${look.card ?? ""}`}>
              <img src={card.icon} alt="" className={look.picture} />
              <CustomButton
                content={card.label}
                color={card.color}
                onPressed={() => void choose(card.patterns)}
              />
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
