import type { DropdownItem } from "@/widgets/custom-dropdown";

// The fixed choices of the game settings screen, as drop-down items: "id" the value as text.

export const ROUND_TIME_OPTIONS: readonly DropdownItem[] = [
  { id: "5", name: "5 ثواني" },
  { id: "10", name: "10 ثواني" },
  { id: "15", name: "15 ثانية" },
  { id: "30", name: "30 ثانية" },
  { id: "60", name: "دقيقة" },
  { id: "90", name: "دقيقة ونصف" },
  { id: "120", name: "دقيقتين" },
];

/** The label of a number of points: Arabic counts its nouns differently by number. */
export function pointsLabel(points: number): string {
  if (points === 1) return "نقطة";
  if (points === 2) return "نقطتان";
  if (points <= 10) return `${points} نقاط`;
  return `${points} نقطة`;
}

export const POINTS_OPTIONS: readonly DropdownItem[] = Array.from({ length: 50 }, (_, i) => ({
  id: String(i + 1),
  name: pointsLabel(i + 1),
}));

export const LEVEL_OPTIONS: readonly DropdownItem[] = [
  { id: "2", name: "مستوى صعب" },
  { id: "1", name: "مستوى سهل" },
];

/** The chosen item's value; the options are fixed, so this is always a whole number. */
export function optionValue(item: DropdownItem): number {
  return Number.parseInt(String(item.id), 10);
}
