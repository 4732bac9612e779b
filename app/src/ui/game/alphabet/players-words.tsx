import type { Paper, Room, WordState } from "@jalsa/contract";
import { Check, Info, X } from "lucide-react";
import { memo, useCallback, useRef } from "react";
import { currentGame, currentRound, findPlayer, roundPapers, textOf } from "@/room/room-reading";
import { formatPoints } from "@/room/round-header";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { appFeedback } from "@/services/app-feedback";
import { useGame } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { CustomButton } from "@/widgets/custom-button";
import { finishRound, switchWord } from "./alphabet-actions";
import { paperPoints, paperWords, sentEarly, wordMark } from "./alphabet-rules";
import styles from "./players-words.module.css";

export interface PlayersWordsProps {
  /** No marking and no confirm button. */
  viewOnly: boolean;
  /** Only this player's papers. */
  playerId?: string;
}

/** The current round's papers, only `playerId`'s when given; none without a round. */
export function getPapers(room: Room | null | undefined, playerId?: string): Paper[] {
  const papers = roundPapers(currentRound(room));
  return playerId === undefined ? papers : papers.filter((paper) => paper.playerId === playerId);
}

export const NO_PLAYER_NAME = "بدون";

/** What a tile shows in paper play, where the answer is read aloud from the paper. */
export const PAPER_ANSWER_TEXT = "من الورقة";

/** Each mark's name, read out with the tile and shown as its sign, not by colour alone. */
const MARK_NAMES: Record<WordState, string> = {
  approved: "مقبولة",
  halfPoint: "نصف نقطة",
  declined: "مرفوضة",
};

function MarkSign({ mark }: { mark: WordState }) {
  if (mark === "declined") return <X size={14} />;
  if (mark === "halfPoint") return <span className={styles.half}>½</span>;
  return <Check size={14} />;
}

export function getPlayerById(room: Room | null | undefined, id: unknown) {
  return findPlayer(room, id) ?? { id: textOf(id), name: NO_PLAYER_NAME };
}

/** What a paper's card shows, as one text: equal texts draw the same card. */
function shownPaper(paper: Paper, name: string): string {
  const words = paperWords(paper).map((word) => [
    textOf(word.text),
    textOf(word.category),
    wordMark(word),
  ]);
  return JSON.stringify([name, sentEarly(paper), formatPoints(paperPoints(paper)), words]);
}

/**
 * The papers of the alphabet round: the leader marks every answer by tapping it and confirms
 * the points; the others watch the marks change. A room update draws again only the papers
 * whose answers, marks or points changed.
 */
export function PlayersWords({ viewOnly, playerId }: PlayersWordsProps) {
  const room = useGame((game) => game.room);
  const deps = useRoomDeps();
  const context = useNavContext();
  const papers = getPapers(room, playerId);
  // On paper every category is answered aloud, so an empty word still gets its tile.
  const onPaper = currentGame(room)?.usePen === true;
  // The cards keep their handlers from draw to draw; the handlers read the latest screen.
  const latest = useRef({ deps, context });
  latest.current = { deps, context };
  const onSwitch = useCallback((paperIndex: number, wordIndex: number) => {
    void switchWord(paperIndex, wordIndex, latest.current.deps);
  }, []);
  const onInfo = useCallback((name: string) => {
    appFeedback.screenToast(latest.current.context, `${name} ارسل إجاباته قبل إنتهاء الوقت`);
  }, []);
  return (
    <div className={styles.list}>
      {papers.length > 0 && <h2 className={styles.title}>تعليقات اللاعبين</h2>}
      {papers.map((paper, paperIndex) => {
        const name = getPlayerById(room, paper.playerId).name;
        return (
          <PaperCard
            // biome-ignore lint/suspicious/noArrayIndexKey: papers without an "id", or two with one, still get keys of their own
            key={`${paperIndex}:${String(paper.id)}`}
            paper={paper}
            shown={shownPaper(paper, name)}
            name={name}
            paperIndex={paperIndex}
            viewOnly={viewOnly}
            onPaper={onPaper}
            onSwitch={onSwitch}
            onInfo={onInfo}
          />
        );
      })}
      {!viewOnly && (
        <div className={styles.confirm}>
          <CustomButton
            content="إعتماد النقاط"
            onPressed={() => void finishRound(context, room, deps)}
          />
        </div>
      )}
    </div>
  );
}

interface PaperCardProps {
  paper: Paper;
  /** `shownPaper` of the paper: the card draws again only when it changes. */
  shown: string;
  name: string;
  paperIndex: number;
  viewOnly: boolean;
  /** Paper play: a tile for every category, empty answers included. */
  onPaper: boolean;
  onSwitch: (paperIndex: number, wordIndex: number) => void;
  onInfo: (name: string) => void;
}

const PaperCard = memo(
  function PaperCard({
    paper,
    name,
    paperIndex,
    viewOnly,
    onPaper,
    onSwitch,
    onInfo,
  }: PaperCardProps) {
    return (
      <section className={styles.paper} aria-label={`إجابات ${name}`}>
        <div className={styles.author}>
          <h3 className={styles.name}>{name}</h3>
          {sentEarly(paper) && (
            <button
              type="button"
              className={styles.info}
              aria-label="أرسل قبل إنتهاء الوقت"
              onClick={() => onInfo(name)}
            >
              <Info size={18} aria-hidden="true" />
            </button>
          )}
        </div>
        <div className={styles.words}>
          {paperWords(paper).map((word, wordIndex) => {
            const written = textOf(word.text);
            if (written === "" && !onPaper) return null;
            const text = written === "" ? PAPER_ANSWER_TEXT : written;
            const mark = wordMark(word);
            const tile = (
              <>
                <span className={styles.category}>{textOf(word.category)}</span>
                <span className="visually-hidden">: </span>
                <span className={`${styles.answer} ${styles[mark]}`} data-mark={mark}>
                  {text}
                  <span className="visually-hidden">، {MARK_NAMES[mark]}</span>
                  <span className={styles.icon} aria-hidden="true">
                    <MarkSign mark={mark} />
                  </span>
                </span>
              </>
            );
            const key = `${wordIndex}:${textOf(word.category)}`;
            return viewOnly ? (
              <div key={key} className={styles.tile}>
                {tile}
              </div>
            ) : (
              <button
                key={key}
                type="button"
                className={styles.tile}
                onClick={() => onSwitch(paperIndex, wordIndex)}
              >
                {tile}
              </button>
            );
          })}
        </div>
        <p className={styles.points}>عدد النقاط: {formatPoints(paperPoints(paper))}</p>
      </section>
    );
  },
  (a, b) =>
    a.shown === b.shown &&
    a.paperIndex === b.paperIndex &&
    a.viewOnly === b.viewOnly &&
    a.onPaper === b.onPaper &&
    a.onSwitch === b.onSwitch &&
    a.onInfo === b.onInfo,
);
