// "Alphabet/<Action>": the alphabet game's operations.
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import {
  FIELD_TEXT,
  type GameServices,
  MAX_WORD,
  timedStart,
  wordField,
} from "../../http/game-operation.js";
import { paperBody, registerWordGameRoutes, switchWordBody } from "../../http/word-game-routes.js";
import {
  alphabetRules,
  createAlphabetRound,
  finishAlphabetRound,
  LEVEL_EASY,
  LEVEL_HARD,
  sendAlphabetPaper,
  startAlphabet,
  switchAlphabetWord,
} from "./rules.js";

const TEXT = {
  level: "المستوى يجب أن يكون 1 (سهل) أو 2 (صعب)",
  usePen: "خيار اللعب بالورق غير صحيح",
  letter: "يجب إرسال حرف الجولة",
  category: "يجب تحديد فئة الكلمة",
} as const;

/**
 * A missing usePen means typed play and a missing level means hard. Only an absent field gets the
 * default; null or a level such as 3 is refused with the field's own text.
 */
const alphabetStart = timedStart.extend({
  usePen: z.boolean({ error: TEXT.usePen }).optional().default(false),
  level: z
    .number({ error: TEXT.level })
    .refine((value) => value === LEVEL_EASY || value === LEVEL_HARD, { error: TEXT.level })
    .optional()
    .default(LEVEL_HARD),
});

/**
 * Maps category to word, at most 30 entries, with length measured after trimming. Whether a
 * category belongs to the round is left to sendAlphabetPaper, which has the round at hand.
 */
const alphabetWords = z
  .record(z.string().max(100), wordField, { error: FIELD_TEXT.words })
  .refine((words) => Object.keys(words).length <= 30, { error: FIELD_TEXT.words })
  .refine((words) => Object.values(words).every((text) => text.trim().length <= MAX_WORD), {
    error: FIELD_TEXT.word,
  });

export function registerAlphabetRoutes(app: FastifyInstance, services: GameServices): void {
  registerWordGameRoutes(app, services, {
    rules: alphabetRules,
    start: { body: alphabetStart, apply: startAlphabet },
    createRound: {
      body: z.object({
        letter: z.string({ error: TEXT.letter }).trim().min(1, { error: TEXT.letter }).max(4),
      }),
      // The body check only bounds the letter to 1 to 4 characters after trimming, enough for
      // "جح"; createAlphabetRound refuses what is not in the letter list.
      apply: (game, table, leaderId, body, env) =>
        createAlphabetRound(game, table, leaderId, body.letter, env),
    },
    sendPaper: {
      body: paperBody(alphabetWords),
      apply: (game, table, playerId, body, env) =>
        sendAlphabetPaper(game, table, playerId, body.roundId, body.words, env),
    },
    switchWord: {
      body: switchWordBody({ category: z.string({ error: TEXT.category }).max(100) }),
      // No table is needed: the round itself records its leader, against whom the caller is
      // checked.
      apply: (game, playerId, body) =>
        switchAlphabetWord(game, playerId, body.roundId, body.paperId, body.category),
    },
    finishRound: finishAlphabetRound,
  });
}
