import styles from "./reactions.module.css";

/** One reaction text of a two-column grid: outlined, in the accent colour when selected. */
export function ReactionCell({
  text,
  selected,
  onTap,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? styles.cellSelected : styles.cell}
      aria-pressed={selected}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** Grey tiles that shimmer while a catalogue page loads. */
export function ShimmerTiles({ count, shape }: { count: number; shape: "square" | "wide" }) {
  return (
    <div className={shape === "square" ? styles.memeGrid : styles.reactionGrid} aria-busy="true">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders without identity
        <span key={i} className={shape === "square" ? styles.shimmerSquare : styles.shimmerWide} />
      ))}
    </div>
  );
}
