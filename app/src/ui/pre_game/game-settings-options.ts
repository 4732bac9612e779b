import {
  ALPHABET_LEVELS,
  choicesOf,
  ROUND_PERIODS,
  type RoundPeriod,
  WINNER_SCORE,
} from "@jalsa/contract";
import type { DropdownItem } from "@/widgets/custom-dropdown";

// The game settings screen's choices, as drop-down items ("id" the value as text). The values
// are the contract's, the ones the server accepts; only their labels are the phone's.

const ROUND_TIME_LABELS: Record<RoundPeriod, string> = {
  5: "5 ثواني",
  10: "10 ثواني",
  15: "15 ثانية",
  30: "30 ثانية",
  60: "دقيقة",
  90: "دقيقة ونصف",
  120: "دقيقتين",
};

export const ROUND_TIME_OPTIONS: readonly DropdownItem[] = ROUND_PERIODS.map((seconds) => ({
  id: String(seconds),
  name: ROUND_TIME_LABELS[seconds],
}));

/** The label of a number of points: Arabic counts its nouns differently by number. */
export function pointsLabel(points: number): string {
  if (points === 1) return "نقطة";
  if (points === 2) return "نقطتان";
  if (points <= 10) return `${points} نقاط`;
  return `${points} نقطة`;
}

export const POINTS_OPTIONS: readonly DropdownItem[] = choicesOf(WINNER_SCORE).map((points) => ({
  id: String(points),
  name: pointsLabel(points),
}));

export const LEVEL_OPTIONS: readonly DropdownItem[] = [
  { id: String(ALPHABET_LEVELS.hard), name: "مستوى صعب" },
  { id: String(ALPHABET_LEVELS.easy), name: "مستوى سهل" },
];

/** The chosen item's value; the options are fixed, so this is always a whole number. */
export function optionValue(item: DropdownItem): number {
  return Number.parseInt(String(item.id), 10);
}
