// "Minute/<Action>": the one-minute game's operations.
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
  createMinuteRound,
  finishMinuteRound,
  minuteRules,
  sendMinutePaper,
  startMinute,
  switchMinuteWord,
} from "./rules.js";

const MAX_MINUTE_WORDS = 60;

/**
 * The limit in the message comes from the constant, so text and check cannot drift apart.
 */
const TEXT = {
  minuteWords: `يمكن إرسال ${MAX_MINUTE_WORDS} كلمة على الأكثر`,
  emptyWord: "لا يمكن إرسال كلمة فارغة",
  text: "يجب تحديد نص الكلمة",
} as const;

/**
 * Length is measured on the trimmed text, which is also what sendMinutePaper stores. A blank word
 * is refused, but an empty list passes, so a player can hand in a paper with no words.
 */
const minuteWords = z
  .array(wordField, { error: FIELD_TEXT.words })
  .max(MAX_MINUTE_WORDS, { error: TEXT.minuteWords })
  .refine((words) => words.every((text) => text.trim().length <= MAX_WORD), {
    error: FIELD_TEXT.word,
  })
  .refine((words) => words.every((text) => text.trim() !== ""), { error: TEXT.emptyWord });

export function registerMinuteRoutes(app: FastifyInstance, services: GameServices): void {
  registerWordGameRoutes(app, services, {
    rules: minuteRules,
    start: { body: timedStart, apply: startMinute },
    createRound: {
      body: z.object({}),
      // The body is empty because the server draws the topic itself.
      apply: (game, table, leaderId, _body, env) => createMinuteRound(game, table, leaderId, env),
    },
    sendPaper: {
      body: paperBody(minuteWords),
      apply: (game, table, playerId, body, env) =>
        sendMinutePaper(game, table, playerId, body.roundId, body.words, env),
    },
    switchWord: {
      body: switchWordBody({ text: z.string({ error: TEXT.text }).max(100) }),
      // The text is enough to name a word: a repeat within a paper loses, so at most one winning
      // word there has a given text. It must equal the stored, trimmed text exactly.
      apply: (game, playerId, body) =>
        switchMinuteWord(game, playerId, body.roundId, body.paperId, body.text),
    },
    finishRound: finishMinuteRound,
  });
}
