import { type PatternCard, PlayPatternChoice } from "../widgets/play-pattern-choice";
import reactMeme from "./images/react_meme.svg";
import reactPick from "./images/react_pick.svg";
import reactType from "./images/react_type.svg";
import styles from "./select-game-reaction.module.css";

const CARDS: PatternCard[] = [
  { label: "إختيار الريآكشنات", icon: reactPick, patterns: { memsPatterns: "selectReaction" } },
  { label: "كتابة الريآكشنات", icon: reactType, patterns: { memsPatterns: "writeReaction" } },
  { label: "إختيار الميمز", icon: reactMeme, patterns: { memsPatterns: "selectMem" } },
];

/** The reactions game's play pattern, registered with the server before the settings. */
export function SelectGameReaction() {
  return (
    <PlayPatternChoice gameType="mems" heading="لعبة الريآكشنات" cards={CARDS} look={styles} />
  );
}
