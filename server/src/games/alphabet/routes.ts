// "Alphabet/<Action>": the alphabet game's operations.
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import {
  announceRound,
  FIELD_TEXT,
  type GameServices,
  gameOperation,
  idField,
  MAX_WORD,
  markedPapers,
  play,
  registerReturnToStart,
  roundIdField,
  rulesEnv,
  SAY,
  startWith,
  timedStart,
  wordField,
} from "../../http/game-operation.js";
import { changeGame } from "../room-games.js";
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

const alphabetStart = timedStart.extend({
  usePen: z.boolean({ error: TEXT.usePen }).optional().default(false),
  level: z
    .number({ error: TEXT.level })
    .refine((value) => value === LEVEL_EASY || value === LEVEL_HARD, { error: TEXT.level })
    .optional()
    .default(LEVEL_HARD),
});

const alphabetWords = z
  .record(z.string().max(100), wordField, { error: FIELD_TEXT.words })
  .refine((words) => Object.keys(words).length <= 30, { error: FIELD_TEXT.words })
  .refine((words) => Object.values(words).every((text) => text.trim().length <= MAX_WORD), {
    error: FIELD_TEXT.word,
  });

export function registerAlphabetRoutes(app: FastifyInstance, services: GameServices): void {
  const type = alphabetRules;
  gameOperation(app, services, type, "Start", {
    access: "owner",
    body: alphabetStart,
    handle: ({ room, body, playerId }) =>
      startWith(services, room, type, playerId, (g, t) => startAlphabet(g, t, body)),
  });
  gameOperation(app, services, type, "CreateRound", {
    body: z.object({
      letter: z.string({ error: TEXT.letter }).trim().min(1, { error: TEXT.letter }).max(4),
    }),
    handle({ room, body, playerId }) {
      const round = changeGame(room, type, (game, table) =>
        createAlphabetRound(game, table, playerId, body.letter, rulesEnv(services)),
      );
      return announceRound(services, room, type, round);
    },
  });
  gameOperation(app, services, type, "SendPaper", {
    body: z.object({ roundId: roundIdField, words: alphabetWords }),
    handle: ({ room, body, playerId }) =>
      play(services, room, type, playerId, SAY.paperSent, (game, table) =>
        sendAlphabetPaper(game, table, playerId, body.roundId, body.words, rulesEnv(services)),
      ),
  });
  gameOperation(app, services, type, "SwitchWord", {
    body: z.object({
      roundId: roundIdField,
      paperId: idField(FIELD_TEXT.paperId),
      category: z.string({ error: TEXT.category }).max(100),
    }),
    handle: ({ room, body, playerId }) =>
      play(services, room, type, playerId, SAY.nothing, (game) =>
        switchAlphabetWord(game, playerId, body.roundId, body.paperId, body.category),
      ),
  });
  gameOperation(app, services, type, "FinishRound", {
    body: z.object({ roundId: roundIdField, papers: markedPapers }),
    handle: ({ room, body, playerId }) =>
      play(services, room, type, playerId, SAY.scored, (game) =>
        finishAlphabetRound(game, playerId, body.roundId, body.papers),
      ),
  });
  registerReturnToStart(app, services, type);
}
