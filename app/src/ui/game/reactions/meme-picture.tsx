import { TriangleAlert } from "lucide-react";
import { type ReactNode, useState } from "react";
import logo from "@/assets/images/logo.svg";
import { serverImageUrl } from "@/widgets/selectable-image";
import { Spinner } from "@/widgets/spinner";
import styles from "./meme-picture.module.css";

/** What a failed picture shows in its place: the warning with a text, or the loading view. */
export type PictureFallback = "warning" | "loading";

/**
 * A meme picture from the game server, 142 square with rounded corners, shown whole. While it
 * loads the logo with a progress ring stands in its place; decoding happens off the main thread.
 */
export function MemePicture({
  file,
  alt,
  fallback = "warning",
}: {
  file: string;
  alt: string;
  fallback?: PictureFallback;
}) {
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  let cover: ReactNode = null;
  if (state === "loading" || (state === "failed" && fallback === "loading")) {
    cover = (
      <span className={styles.cover} data-picture="loading">
        <img src={logo} alt="" className={styles.logo} />
        <Spinner size={32} />
      </span>
    );
  } else if (state === "failed") {
    cover = (
      <span className={styles.cover} data-picture="failed">
        <TriangleAlert size={36} color="var(--danger)" aria-hidden="true" />
        <span className={styles.failedText}>لا يوجد تعليق!</span>
      </span>
    );
  }
  return (
    <div className={styles.box}>
      {state !== "failed" && (
        <img
          className={state === "shown" ? styles.picture : styles.hidden}
          src={serverImageUrl(file)}
          alt={alt}
          decoding="async"
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
        />
      )}
      {cover}
    </div>
  );
}
