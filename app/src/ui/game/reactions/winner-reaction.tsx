import type { ReactNode } from "react";
import { memsPattern, roomGameType } from "@/room/room-reading";
import { useGame } from "@/services/holders";
import styles from "./dialogs.module.css";
import user from "./images/user.svg";
import { MemePicture } from "./meme-picture";
import { NoticeFrame } from "./notice-frame";
import { winnerContent } from "./reaction-view";
import type { WinnerReactionTexts } from "./winner-notices";

/** The others' notice of a round's winner: title, the winner's name and what won. */
export function WinnerReaction({
  title,
  name,
  content,
}: {
  title: string;
  name: string;
  content: ReactNode;
}) {
  return (
    <NoticeFrame name="WinnerReaction">
      <h2 className={styles.title}>{title}</h2>
      <img src={user} alt="" className={styles.user} />
      <p className={styles.name}>{name}</p>
      {content}
    </NoticeFrame>
  );
}

/**
 * The winning answer by the play pattern: under the meme pattern the prompt's text above the
 * winning meme, otherwise the winning text above the prompt's meme.
 */
export function WinnerReactionWidget({ name, answer, question }: WinnerReactionTexts) {
  const pattern = useGame((g) =>
    roomGameType(g.room) ? (memsPattern(g.room) ?? null) : undefined,
  );
  if (pattern === undefined) return <p className={styles.message}>الغرفة غير موجودة</p>;
  const content = winnerContent(pattern ?? undefined, answer, question);
  return (
    <WinnerReaction
      title={content.title}
      name={name}
      content={
        <>
          <p className={styles.line}>{content.text}</p>
          <MemePicture file={content.picture} alt={content.title} fallback="loading" />
        </>
      }
    />
  );
}
