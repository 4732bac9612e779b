// "Mems/<Action>": the reactions game's operations.
import { MemsPatterns, TEXT_LIMITS, UNREADABLE_TEXTS } from "@jalsa/contract";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { content } from "../../content/index.js";
import {
  announceRound,
  BROADCAST,
  commitGame,
  FIELD_TEXT,
  type GameServices,
  gameOperation,
  idField,
  nameOf,
  REPLY,
  registerReturnToStart,
  roundIdField,
  rulesEnv,
  startWith,
  timedStart,
} from "../../http/game-operation.js";
import { refuse } from "../../http/operation.js";
import { optionalPlayerTextField } from "../../http/player-text.js";
import { changeGame, gameOf } from "../room-games.js";
import {
  buyMems,
  createMemsRound,
  finishMemsRound,
  MEMS_MESSAGES,
  memsRules,
  NOBODY_ANSWERED,
  searchCatalogue,
  sendMemsPaper,
  startMems,
} from "./rules.js";

/**
 * Texts for requests whose fields have the wrong shape; refusals by the game's rules bring their
 * own messages.
 */
const TEXT = {
  question: "يجب اختيار سؤال الجولة",
  answer: "الإجابة غير صحيحة",
  pageIndex: "رقم الصفحة غير صحيح",
  catalogue: "نوع القائمة المطلوبة غير صحيح",
} as const;

/**
 * Query values arrive as strings, so the pattern is coerced first: "2" becomes 2. It must then be
 * a whole number that indexes MemsPatterns. Each failure gives the same text.
 */
const searchQuery = z.object({
  gameType: z.literal("memsGame", { error: TEXT.catalogue }),
  playPattern: z.coerce
    .number({ error: TEXT.catalogue })
    .int({ error: TEXT.catalogue })
    .min(0, { error: TEXT.catalogue })
    .max(MemsPatterns.length - 1, { error: TEXT.catalogue }),
});

/**
 * The operations that change the game share one order: the rule function runs inside changeGame,
 * and its result is then committed or announced to the room. A rule that refuses throws, so the
 * later step is not reached.
 */
export function registerMemsRoutes(app: FastifyInstance, services: GameServices): void {
  const type = memsRules;
  // Start names owner access. The other operations below name none and pass the caller's id to the
  // rules where the caller's role matters.
  gameOperation(app, services, type, "Start", {
    access: "owner",
    body: timedStart,
    handle: ({ room, body, playerId }) =>
      startWith(services, room, type, playerId, (g, t) =>
        startMems(g, t, body, rulesEnv(services)),
      ),
  });
  // Trimming comes before the length checks, so a prompt of spaces becomes empty and is refused,
  // and the 300 limit counts the trimmed text.
  gameOperation(app, services, type, "CreateRound", {
    body: z.object({
      question: z.string({ error: TEXT.question }).trim().min(1, { error: TEXT.question }).max(300),
    }),
    // The caller is passed as the round's leader. The new round is returned from changeGame
    // because announceRound needs it.
    handle({ room, body, playerId }) {
      const round = changeGame(room, type, (game, table) =>
        createMemsRound(game, table, playerId, body.question, rulesEnv(services)),
      );
      return announceRound(services, room, type, round);
    },
  });
  gameOperation(app, services, type, "SendPaper", {
    body: z.object({
      roundId: roundIdField,
      // Blank: the time ran out. A picked item is one of the pocket's own texts, which the policy
      // leaves as they are and which are all shorter than a written reaction may be.
      answer: optionalPlayerTextField(TEXT_LIMITS.writtenReaction, {
        required: TEXT.answer,
        tooLong: MEMS_MESSAGES.tooLong,
        unreadable: UNREADABLE_TEXTS.writtenReaction,
      }),
    }),
    handle({ room, body, playerId }) {
      // The paper may be the last one owed and so end answering. If every paper was blank the
      // outcome is "skipped", and both the room and the sender are told that nobody answered.
      const outcome = changeGame(room, type, (game, table) =>
        sendMemsPaper(game, table, playerId, body.roundId, body.answer, rulesEnv(services)),
      );
      return commitGame(services, room, type, {
        actor: playerId,
        broadcast: outcome === "skipped" ? NOBODY_ANSWERED : "",
        reply: outcome === "skipped" ? NOBODY_ANSWERED : REPLY.paperSent,
      });
    },
  });
  gameOperation(app, services, type, "FinishRound", {
    body: z.object({ roundId: roundIdField, winnerPaperId: idField(FIELD_TEXT.paperId) }),
    handle({ room, body, playerId }) {
      // The client names a paper, not a player. The winner's player id is known only from the
      // paper that finishMemsRound returns, and it then selects the name to broadcast and the
      // receiver of the personal message.
      const { winner } = changeGame(room, type, (game) =>
        finishMemsRound(game, playerId, body.roundId, body.winnerPaperId),
      );
      return commitGame(services, room, type, {
        actor: playerId,
        broadcast: BROADCAST.memsWinner(nameOf(room, winner.playerId)),
        reply: REPLY.winner,
        personal: { [winner.playerId]: BROADCAST.memsYouWon(nameOf(room, winner.playerId)) },
      });
    },
  });
  // The body carries no fields: the buyer is the caller, and the price and number of items are set
  // by the rules.
  gameOperation(app, services, type, "Buy", {
    body: z.object({}),
    handle({ room, playerId }) {
      const items = changeGame(room, type, (game, table) =>
        buyMems(game, table, playerId, rulesEnv(services)),
      );
      const reply = commitGame(services, room, type, { actor: playerId, reply: REPLY.bought });
      // The new items are added beside the committed reply, so the buyer's client receives what
      // was just bought.
      return { ...reply, items };
    },
  });
  // The pattern travels in the query string: "Mems/Search?gameType=memsGame&playPattern=<n>".
  gameOperation(app, services, type, "Search", {
    withRoom: false,
    body: z.object({
      pageIndex: z
        .number({ error: TEXT.pageIndex })
        .int({ error: TEXT.pageIndex })
        .optional()
        .default(0),
    }),
    // The schema accepts negative and too large page numbers; searchCatalogue refuses them, since
    // the last page depends on the pattern. Without a pageIndex the first page, 0, is returned.
    handle({ room, body, request }) {
      gameOf(room, type);
      // safeParse returns the failure instead of throwing, so a bad query is refused with the
      // catalogue text.
      const query = searchQuery.safeParse(request.query);
      if (!query.success) refuse(TEXT.catalogue);
      const page = searchCatalogue(query.data.playPattern, body.pageIndex, { content });
      // The page's items and maxPagesCount go at the top level of the reply, next to an empty
      // message.
      return { message: "", ...page };
    },
  });
  registerReturnToStart(app, services, type);
}
