import { TEXT_LIMITS } from "@jalsa/contract";
import { X } from "lucide-react";
import { useEffect, useRef } from "react";
import { shallowEqual } from "@/provider/use-holder";
import { currentRound } from "@/room/room-reading";
import { useGame, useRoomHolder } from "@/services/holders";
import { CustomButton } from "@/widgets/custom-button";
import { CustomTextField, maxLength } from "@/widgets/custom-text-field";
import { addMinuteWord, checkMinuteWord, claimWords, removeMinuteWord } from "./minute-actions";
import styles from "./minute-round.module.css";
import { wordCell } from "./minute-words";

/** The longest word the server takes; a longer one would have the whole list refused at zero. */
const WORD_LIMIT = [maxLength(TEXT_LIMITS.word)];

/**
 * The word form of a running round: one field, checked as the player types, and the words added
 * so far. There is no send button: the round clock hands the list in at zero.
 */
export function MinuteRound() {
  const game = useRoomHolder();
  const roundId = useGame((g) => currentRound(g.room)?.id);
  const error = useGame((g) => g.answersError);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  useEffect(() => claimWords(game, roundId), [game, roundId]);

  const add = () => {
    addMinuteWord(game);
  };
  const done = () => {
    add();
    field.current?.focus();
  };

  return (
    <div className={styles.form}>
      <p className={styles.title}>التعليق</p>
      <CustomTextField
        hint="التعليق"
        controller={game.writeReactionController}
        onChanged={() => checkMinuteWord(game)}
        onSubmitted={done}
        textAlign="start"
        focusNode={field}
        inputFormatters={WORD_LIMIT}
      />
      {error ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <CustomButton content="إضافة التعليق" onPressed={add} />
      <WordList />
    </div>
  );
}

/** The words added so far, two to a row; each can be taken out again. */
function WordList() {
  const game = useRoomHolder();
  const words = useGame((g) => g.words, shallowEqual);
  if (words.length === 0) return null;
  return (
    <ul className={styles.words} aria-label="كلماتك">
      {words.map((word, index) => {
        const cell = wordCell(word);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: words are taken out by position
          <li key={index} className={styles.cell}>
            <div className={styles.cellTop}>
              <span className={styles.letter}>{cell.letter}</span>
              <button
                type="button"
                className={styles.remove}
                aria-label={`حذف ${cell.text}`}
                onClick={() => removeMinuteWord(game, index)}
              >
                <X size={18} aria-hidden />
              </button>
            </div>
            <span className={styles.word}>{cell.text}</span>
          </li>
        );
      })}
    </ul>
  );
}
