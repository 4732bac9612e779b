import type { Paper, Room, WordState } from "@jalsa/contract";
import { Info } from "lucide-react";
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

export function getPlayerById(room: Room | null | undefined, id: unknown) {
  return findPlayer(room, id) ?? { id: textOf(id), name: NO_PLAYER_NAME };
}

/** What one answer's tile shows. */
interface TileShown {
  /** The answer's place in its paper: what a tap switches. */
  wordIndex: number;
  category: string;
  text: string;
  mark: WordState;
}

/** What a paper's card shows: equal ones draw the same card. */
interface PaperShown {
  name: string;
  early: boolean;
  points: string;
  tiles: TileShown[];
}

/** What `paper`'s card shows; on paper every category gets a tile, empty answers included. */
function shownPaper(paper: Paper, name: string, onPaper: boolean): PaperShown {
  const tiles: TileShown[] = [];
  paperWords(paper).forEach((word, wordIndex) => {
    const written = textOf(word.text);
    if (written === "" && !onPaper) return;
    tiles.push({
      wordIndex,
      category: textOf(word.category),
      text: written === "" ? PAPER_ANSWER_TEXT : written,
      mark: wordMark(word),
    });
  });
  return { name, early: sentEarly(paper), points: formatPoints(paperPoints(paper)), tiles };
}

function sameTile(a: TileShown, b: TileShown): boolean {
  return (
    a.wordIndex === b.wordIndex &&
    a.category === b.category &&
    a.text === b.text &&
    a.mark === b.mark
  );
}

function samePaper(a: PaperShown, b: PaperShown): boolean {
  return (
    a.name === b.name &&
    a.early === b.early &&
    a.points === b.points &&
    a.tiles.length === b.tiles.length &&
    a.tiles.every((tile, i) => sameTile(tile, b.tiles[i] as TileShown))
  );
}

/**
 * The papers of the alphabet round: the leader marks every answer by tapping it and confirms
 * the points; the others watch the marks change. A room update draws again only the papers
 * whose answers, marks or points changed, and in them only the tiles that changed.
 */
export function PlayersWords({ viewOnly, playerId }: PlayersWordsProps) {
  const room = useGame((game) => game.room);
  const deps = useRoomDeps();
  const context = useNavContext();
  const papers = getPapers(room, playerId);
  const onPaper = currentGame(room)?.usePen === true;
  // The cards keep their handlers from draw to draw; the handlers read the latest screen.
  const latest = useRef({ deps, context, room });
  latest.current = { deps, context, room };
  const onSwitch = useCallback((paperIndex: number, wordIndex: number) => {
    void switchWord(paperIndex, wordIndex, latest.current.deps);
  }, []);
  const onInfo = useCallback((name: string) => {
    appFeedback.screenToast(latest.current.context, `${name} ارسل إجاباته قبل إنتهاء الوقت`);
  }, []);
  const onConfirm = useCallback(() => {
    const { context, room, deps } = latest.current;
    void finishRound(context, room, deps);
  }, []);
  return (
    <div className={styles.list}>
      {papers.length > 0 && <h2 className={styles.title}>تعليقات اللاعبين</h2>}
      {papers.map((paper, paperIndex) => (
        <PaperCard
          // biome-ignore lint/suspicious/noArrayIndexKey: papers without an "id", or two with one, still get keys of their own
          key={`${paperIndex}:${String(paper.id)}`}
          shown={shownPaper(paper, getPlayerById(room, paper.playerId).name, onPaper)}
          paperIndex={paperIndex}
          viewOnly={viewOnly}
          onSwitch={onSwitch}
          onInfo={onInfo}
        />
      ))}
      {!viewOnly && <ConfirmButton onConfirm={onConfirm} />}
    </div>
  );
}

/** The leader's confirm button; its handler never changes, so it draws once. */
const ConfirmButton = memo(function ConfirmButton({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div className={styles.confirm}>
      <CustomButton content="إعتماد النقاط" onPressed={onConfirm} />
    </div>
  );
});

interface PaperCardProps {
  /** What the card shows: it draws again only when this changes. */
  shown: PaperShown;
  paperIndex: number;
  viewOnly: boolean;
  onSwitch: (paperIndex: number, wordIndex: number) => void;
  onInfo: (name: string) => void;
}

const PaperCard = memo(
  function PaperCard({ shown, paperIndex, viewOnly, onSwitch, onInfo }: PaperCardProps) {
    const { name } = shown;
    return (
      <section className={styles.paper} aria-label={`إجابات ${name}`}>
        <div className={styles.author}>
          <h3 className={styles.name}>{name}</h3>
          {shown.early && <EarlyMark name={name} onInfo={onInfo} />}
        </div>
        <div className={styles.words}>
          {shown.tiles.map((tile) => (
            <AnswerTile
              key={`${tile.wordIndex}:${tile.category}`}
              {...tile}
              paperIndex={paperIndex}
              viewOnly={viewOnly}
              onSwitch={onSwitch}
            />
          ))}
        </div>
        <p className={styles.points}>عدد النقاط: {shown.points}</p>
      </section>
    );
  },
  (a, b) =>
    samePaper(a.shown, b.shown) &&
    a.paperIndex === b.paperIndex &&
    a.viewOnly === b.viewOnly &&
    a.onSwitch === b.onSwitch &&
    a.onInfo === b.onInfo,
);

/** The information mark of a paper sent before the time ran out. */
const EarlyMark = memo(function EarlyMark({
  name,
  onInfo,
}: {
  name: string;
  onInfo: (name: string) => void;
}) {
  return (
    <button
      type="button"
      className={styles.info}
      aria-label="أرسل قبل إنتهاء الوقت"
      onClick={() => onInfo(name)}
    >
      <Info size={18} aria-hidden="true" />
    </button>
  );
});

interface AnswerTileProps extends TileShown {
  paperIndex: number;
  viewOnly: boolean;
  onSwitch: (paperIndex: number, wordIndex: number) => void;
}

/** One answer with its mark: a button for the leader, a plain tile for the others. */
const AnswerTile = memo(function AnswerTile({
  wordIndex,
  category,
  text,
  mark,
  paperIndex,
  viewOnly,
  onSwitch,
}: AnswerTileProps) {
  const tile = (
    <>
      <span className={styles.category}>{category}</span>
      <span className="visually-hidden">: </span>
      <span className={`${styles.answer} ${styles[mark]}`} data-mark={mark}>
        {text}
        <span className={`visually-hidden ${styles.markName}`}>، {MARK_NAMES[mark]}</span>
        {/* The tick and the cross are drawn by the stylesheet from the mark's class, so a switched
            mark changes a class and a text here and builds no new element. */}
        <span className={styles.icon} aria-hidden="true">
          {mark === "halfPoint" ? "½" : ""}
        </span>
      </span>
    </>
  );
  return viewOnly ? (
    <div className={styles.tile}>{tile}</div>
  ) : (
    <button type="button" className={styles.tile} onClick={() => onSwitch(paperIndex, wordIndex)}>
      {tile}
    </button>
  );
});
