/*
 * Offers the two ways to play the one-minute game as cards, leaving the choice itself to
 * `PlayPatternChoice`.
 */
import { colors } from "@/utils/utils";
import { type PatternCard, PlayPatternChoice } from "../widgets/play-pattern-choice";
import noRepeat from "./images/no-repeat.svg";
import repeat from "./images/repeat.svg";
import styles from "./select-game-one-minute.module.css";

/**
 * Each card carries the `minutePatterns` value its choice stands for; only the second sets a
 * colour of its own.
 */
const CARDS: PatternCard[] = [
  { label: "التكرار ممنوع", icon: noRepeat, patterns: { minutePatterns: "noDuplicates" } },
  {
    label: "التكرار مطلوب",
    icon: repeat,
    patterns: { minutePatterns: "yesDuplicates" },
    color: colors.accent,
  },
];

/** The one-minute game's play pattern: repeated words forbidden, or required. */
export function SelectGameOneMinute() {
  return (
    <PlayPatternChoice
      gameType="minute"
      heading="لعبة الدقيقة الواحدة"
      cards={CARDS}
      look={styles}
    />
  );
}
