import type { Paper } from "@jalsa/contract";
import { CircleCheck, CircleX } from "lucide-react";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useGame } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { CustomButton } from "@/widgets/custom-button";
import { finishMinuteRound, switchMinuteWord } from "./minute-actions";
import {
  authorName,
  listedPapers,
  paperPoints,
  type ReviewWord,
  reviewWords,
  wordCounts,
} from "./minute-words";
import styles from "./players-words.module.css";

export interface PlayersWordsProps {
  /** No marking and no confirm button. */
  viewOnly: boolean;
  /** Lists only this player's papers. */
  playerId?: string | null;
}

/**
 * The papers of the round with the server's verdict on each word. The leader taps a winning word
 * to refuse it or accept it again, and confirms the points; everybody else watches.
 */
export function PlayersWords({ viewOnly, playerId }: PlayersWordsProps) {
  const deps = useRoomDeps();
  const context = useNavContext();
  const room = useGame((g) => g.room);
  const papers = listedPapers(room, playerId ?? undefined);
  if (!room || papers.length === 0) return null;
  const mark = viewOnly
    ? undefined
    : (paperIndex: number, wordIndex: number) => void switchMinuteWord(paperIndex, wordIndex, deps);
  return (
    <section className={styles.list} aria-label="تعليقات اللاعبين">
      <h2 className={styles.title}>تعليقات اللاعبين</h2>
      {papers.map((paper, paperIndex) => (
        <PaperBlock
          // biome-ignore lint/suspicious/noArrayIndexKey: papers without an "id", or two with one, still get keys of their own
          key={`${paperIndex}:${String(paper.id)}`}
          paper={paper}
          name={authorName(room, paper.playerId)}
          onTap={mark && ((wordIndex) => mark(paperIndex, wordIndex))}
        />
      ))}
      {viewOnly ? null : (
        <div className={styles.confirm}>
          <CustomButton
            content="إعتماد النقاط"
            onPressed={() => void finishMinuteRound(context, room, deps)}
          />
        </div>
      )}
    </section>
  );
}

function PaperBlock({
  paper,
  name,
  onTap,
}: {
  paper: Paper;
  name: string;
  onTap?: (wordIndex: number) => void;
}) {
  const words = reviewWords(paper);
  return (
    <article className={styles.paper} aria-label={name}>
      <p className={styles.author}>{name}</p>
      <ul className={styles.words}>
        {words.map((word, index) =>
          // A word with no text has nothing to show or mark.
          word.text === "" ? null : (
            // biome-ignore lint/suspicious/noArrayIndexKey: a paper's words keep their positions
            <li key={index}>
              <WordTile word={word} onTap={onTap && (() => onTap(index))} />
            </li>
          ),
        )}
      </ul>
      <p className={styles.points}>عدد النقاط: {paperPoints(paper)}</p>
    </article>
  );
}

function WordTile({ word, onTap }: { word: ReviewWord; onTap?: () => void }) {
  const counts = wordCounts(word);
  const [letter] = word.text;
  const look = counts ? styles.counts : styles.refused;
  const content = (
    <>
      <span className={styles.letter}>{letter}</span>
      <span className={`${styles.box} ${look}`}>
        {word.text}
        {counts ? (
          <CircleCheck className={styles.icon} size={16} aria-label="مقبولة" />
        ) : (
          <CircleX className={styles.icon} size={16} aria-label="مرفوضة" />
        )}
      </span>
    </>
  );
  if (!onTap) return <div className={styles.tile}>{content}</div>;
  return (
    <button
      type="button"
      className={`${styles.tile} ${styles.tap}`}
      onClick={onTap}
      aria-pressed={counts}
      aria-disabled={word.result !== "winning"}
    >
      {content}
    </button>
  );
}
