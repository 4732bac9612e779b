// "Minute/<Action>": the one-minute game's operations.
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
  createMinuteRound,
  finishMinuteRound,
  minuteRules,
  sendMinutePaper,
  startMinute,
  switchMinuteWord,
} from "./rules.js";

const MAX_MINUTE_WORDS = 60;

const TEXT = {
  minuteWords: `يمكن إرسال ${MAX_MINUTE_WORDS} كلمة على الأكثر`,
  emptyWord: "لا يمكن إرسال كلمة فارغة",
  text: "يجب تحديد نص الكلمة",
} as const;

const minuteWords = z
  .array(wordField, { error: FIELD_TEXT.words })
  .max(MAX_MINUTE_WORDS, { error: TEXT.minuteWords })
  .refine((words) => words.every((text) => text.trim().length <= MAX_WORD), {
    error: FIELD_TEXT.word,
  })
  .refine((words) => words.every((text) => text.trim() !== ""), { error: TEXT.emptyWord });

export function registerMinuteRoutes(app: FastifyInstance, services: GameServices): void {
  const type = minuteRules;
  gameOperation(app, services, type, "Start", {
    access: "owner",
    body: timedStart,
    handle: ({ room, body, playerId }) =>
      startWith(services, room, type, playerId, (g, t) => startMinute(g, t, body)),
  });
  gameOperation(app, services, type, "CreateRound", {
    body: z.object({}),
    handle({ room, playerId }) {
      const round = changeGame(room, type, (game, table) =>
        createMinuteRound(game, table, playerId, rulesEnv(services)),
      );
      return announceRound(services, room, type, round);
    },
  });
  gameOperation(app, services, type, "SendPaper", {
    body: z.object({ roundId: roundIdField, words: minuteWords }),
    handle: ({ room, body, playerId }) =>
      play(services, room, type, playerId, SAY.paperSent, (game, table) =>
        sendMinutePaper(game, table, playerId, body.roundId, body.words, rulesEnv(services)),
      ),
  });
  gameOperation(app, services, type, "SwitchWord", {
    body: z.object({
      roundId: roundIdField,
      paperId: idField(FIELD_TEXT.paperId),
      text: z.string({ error: TEXT.text }).max(100),
    }),
    handle: ({ room, body, playerId }) =>
      play(services, room, type, playerId, SAY.nothing, (game) =>
        switchMinuteWord(game, playerId, body.roundId, body.paperId, body.text),
      ),
  });
  gameOperation(app, services, type, "FinishRound", {
    body: z.object({ roundId: roundIdField, papers: markedPapers }),
    handle: ({ room, body, playerId }) =>
      play(services, room, type, playerId, SAY.scored, (game) =>
        finishMinuteRound(game, playerId, body.roundId, body.papers),
      ),
  });
  registerReturnToStart(app, services, type);
}
