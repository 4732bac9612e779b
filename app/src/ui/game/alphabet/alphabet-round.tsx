import { type Room, TEXT_LIMITS } from "@jalsa/contract";
import { useState } from "react";
import { platform } from "@/platform";
import { shallowEqual } from "@/provider/use-holder";
import { currentGame, currentRound, roundCategories, textOf } from "@/room/room-reading";
import { useGame, useRoomHolder } from "@/services/holders";
import { TextController } from "@/utils/text-controller";
import { CustomButton } from "@/widgets/custom-button";
import { CustomTextField, type InputFormatter, maxLength } from "@/widgets/custom-text-field";
import { ScreenBoundary } from "@/widgets/screen-boundary";
import styles from "./alphabet.module.css";
import { checkWord, onSubmit } from "./alphabet-actions";
import { getCategoryPrompt, roundPattern } from "./alphabet-rules";

/** The longest answer the server takes; a longer one has the whole paper refused. */
const ANSWER_LIMIT = [maxLength(TEXT_LIMITS.word)];

/** What stands in the form's place when drawing it fails. */
export const ROUND_FORM_FAILED = "حدث خطأ أثناء عرض الأسئلة";

/** A fault in the form is reported as a non-fatal error and leaves a line in its place. */
const guard = {
  fallback: (
    <p className={styles.sending} role="alert">
      {ROUND_FORM_FAILED}
    </p>
  ),
  report(error: unknown, stack: string | undefined) {
    platform().crashReporter.recordError(`Exception in AlphabetRound: ${String(error)}`, stack);
  },
};

/** The answering form of a running round, guarded so a fault shows a line instead of a blank page. */
export function AlphabetRound() {
  return (
    <ScreenBoundary part={guard}>
      <AnswerForm />
    </ScreenBoundary>
  );
}

interface Question {
  category: string;
  prompt: string;
}

function questionsOf(room: Room | null): Question[] {
  const round = currentRound(room);
  const pattern = roundPattern(round) ?? "oneLetter";
  const letter = textOf(round?.letter);
  const extraLetter = textOf(round?.extraLetter);
  return roundCategories(round).map((category) => ({
    category,
    prompt: getCategoryPrompt(category, letter, extraLetter, pattern),
  }));
}

function sameQuestions(a: Question[], b: Question[]): boolean {
  return a.length === b.length && a.every((q, i) => q.prompt === b[i]?.prompt);
}

function AnswerForm() {
  const game = useRoomHolder();
  const questions = useGame((g) => questionsOf(g.room), sameQuestions);
  const usePen = useGame((g) => currentGame(g.room)?.usePen === true);
  // A refused hand-in keeps its words for the next one, but the fields come back to mend them.
  const refusal = useGame((g) => textOf(g.answersError).trim());
  const sending = useGame(
    (g) =>
      textOf(g.answersError).trim() === "" &&
      g.words.length >= roundCategories(currentRound(g.room)).length,
  );
  const controllers = useGame((g) => g.controllers);
  const errors = useGame((g) => g.wordsErrors, shallowEqual);
  return (
    <div className={styles.form}>
      {refusal !== "" && (
        <p className={styles.error} role="alert">
          {refusal}
        </p>
      )}
      {sending ? (
        <p className={styles.sending}>جاري ارسال الاجابات</p>
      ) : (
        questions.map((question, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: field i answers category i
          <section key={i} className={styles.question} aria-label={`السؤال ${i + 1}`}>
            <h2 className={styles.questionTitle}>السؤال {i + 1}</h2>
            <p className={styles.prompt}>{question.prompt}</p>
            {!usePen && (
              <>
                <AnswerField
                  controller={controllers[i]}
                  inputFormatters={ANSWER_LIMIT}
                  label={`إجابة السؤال ${i + 1}`}
                  onChanged={() => checkWord(game, i)}
                />
                {(errors[i] ?? "").trim() !== "" && (
                  <p className={styles.error} role="alert">
                    {errors[i]}
                  </p>
                )}
              </>
            )}
          </section>
        ))
      )}
      <CustomButton content="إرسال الإجابات" onPressed={() => void onSubmit(game)} />
    </div>
  );
}

/** A field bound to its answer controller, or to an empty one of its own when there is none. */
function AnswerField({
  controller,
  label,
  onChanged,
  inputFormatters,
}: {
  controller: TextController | undefined;
  label: string;
  onChanged: () => void;
  inputFormatters: InputFormatter[];
}) {
  const [spare] = useState(() => new TextController());
  return (
    <CustomTextField
      controller={controller ?? spare}
      hint=""
      label={label}
      textAlign="start"
      onChanged={onChanged}
      inputFormatters={inputFormatters}
    />
  );
}
