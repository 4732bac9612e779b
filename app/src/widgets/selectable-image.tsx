/*
 * Draws one picture tile as a button and tracks how the loading of its picture went. The file name
 * found at the tile's position gives the address, and the load and error events store an outcome
 * together with the file it belongs to. Loading is not stored: it is what remains when no outcome
 * matches the current file. The selection is held by the parent, which passes it in and hears of
 * taps through onTap.
 */
import { CircleCheck, TriangleAlert } from "lucide-react";
import { useState } from "react";
import { settings } from "@/config/settings";
import { colors } from "@/utils/utils";
import { CircleImage } from "./circle-image";
import styles from "./selectable-image.module.css";
import { Spinner } from "./spinner";

/** Address of a picture the game server serves. */
export function serverImageUrl(fileName: string): string {
  // The name is encoded as a single path segment, so "a b.png" becomes a%20b.png and a slash
  // cannot start a new segment. No slash is put after the base address, so the setting has to
  // bring its own.
  return `${settings.serverBaseUrl}Public/Static/Image/${encodeURIComponent(fileName)}`;
}

export interface SelectableImageProps {
  position: number;
  selectedPosition?: number | null;
  images: readonly string[];
  onTap?: () => void;
}

/** One tile of a picture grid; the selected tile is framed and carries a check badge. */
export function SelectableImage({
  position,
  selectedPosition,
  images,
  onTap,
}: SelectableImageProps) {
  const file = images[position] ?? "";
  // The outcome belongs to one picture: the next picture in this place starts loading afresh.
  const [outcome, setOutcome] = useState<{ file: string; status: "ready" | "failed" } | null>(null);
  // After a.png failed, the outcome still names a.png; once this place shows b.png the names
  // differ and the status is "loading" again, with no effect needed to reset it.
  const status = outcome?.file === file ? outcome.status : "loading";
  const selected = selectedPosition === position;
  // The loose comparison covers null and undefined, where no tile fades. With selectedPosition 0,
  // tile 0 is framed and tile 1 fades to half opacity.
  const faded = selectedPosition != null && !selected;
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onTap}
      aria-pressed={selected}
      aria-busy={status === "loading"}
      aria-label={`صورة ${position + 1}`}
    >
      <CircleImage
        borderWidth={2}
        borderColor={selected ? colors.primary : colors.lightGrey}
        child={
          <div className={styles.inner}>
            {status !== "failed" && (
              <img
                key={file}
                className={styles.picture}
                style={{ opacity: faded ? 0.5 : 1 }}
                src={serverImageUrl(file)}
                alt=""
                loading="lazy"
                decoding="async"
                onLoad={() => setOutcome({ file, status: "ready" })}
                onError={() => setOutcome({ file, status: "failed" })}
              />
            )}
            {status === "loading" && <Spinner size={24} />}
            {status === "failed" && (
              <TriangleAlert
                size={42}
                color="rgb(229 57 53 / 50%)"
                aria-label="تعذر تحميل الصورة"
              />
            )}
          </div>
        }
      />
      {selected && (
        <span className={styles.badge}>
          <CircleCheck size={24} color={colors.primary} aria-hidden="true" />
        </span>
      )}
    </button>
  );
}
