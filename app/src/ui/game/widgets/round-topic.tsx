/*
 * Draws the topic of a round by its `kind`: plain text, a title with a subtitle, or a picture
 * loaded from the server. Only the picture keeps state, which the image's own load and error
 * events move from "loading" to "shown" or "failed".
 */
import { TriangleAlert } from "lucide-react";
import { useState } from "react";
import logo from "@/assets/images/logo.svg";
import { settings } from "@/config/settings";
import type { RoundTopic } from "@/room/round-header";
import { Spinner } from "@/widgets/spinner";
import styles from "./header-round.module.css";

/** The middle of the round header, by game type. */
export function RoundTopicView({ topic }: { topic: RoundTopic }) {
  switch (topic.kind) {
    case "alphabet":
      return (
        <p className={topic.small ? styles.alphabetSmall : styles.alphabet} data-testid="topic">
          {topic.text}
        </p>
      );
    case "reactionText":
      return (
        <p className={styles.question} data-testid="topic">
          {topic.text}
        </p>
      );
    case "memePicture":
      // The key remounts the picture when the file changes, so its state starts again at
      // "loading". Without it a failed picture would keep the failure view for the next file, as
      // no image would be left there to fire a load event.
      return <MemePicture key={topic.file} file={topic.file} />;
    case "minute":
      return (
        <div className={styles.minute} data-testid="topic">
          <strong>{topic.title}</strong>
          <span className={styles.subTitle}>({topic.subTitle})</span>
        </div>
      );
  }
}

function MemePicture({ file }: { file: string }) {
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  const source = `${settings.serverBaseUrl}Public/Static/Image/${file}`;
  if (state === "failed") {
    return (
      <div className={styles.pictureFailed} data-testid="topic">
        <TriangleAlert size={28} aria-hidden="true" />
        <span>لا توجد إجابة</span>
      </div>
    );
  }
  // The image is mounted from the start, under a hiding class, because its own load event is what
  // ends the "loading" state.
  return (
    <div className={styles.picture} data-testid="topic">
      {state === "loading" && (
        <span className={styles.pictureLoading}>
          <img src={logo} alt="" width={40} />
          <Spinner />
        </span>
      )}
      <img
        className={state === "shown" ? styles.pictureImage : styles.pictureHidden}
        src={source}
        alt="صورة الجولة"
        width={84}
        onLoad={() => setState("shown")}
        onError={() => setState("failed")}
      />
    </div>
  );
}
