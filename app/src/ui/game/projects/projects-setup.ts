/** Tapping a number marks it; tapping the marked one clears the choice. */
export function toggledCount(current: number, tapped: number): number {
  return current === tapped ? 0 : tapped;
}
