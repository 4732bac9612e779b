// What every game's routes share: the operation helper for "<Controller>/<Action>", the body
// fields, the room texts, and committing a changed game.
import {
  apiPath,
  type GameType,
  isRoundPeriod,
  ROUND_PERIODS,
  TEXT_LIMITS,
  UNREADABLE_TEXTS,
  WINNER_SCORE,
} from "@jalsa/contract";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { content } from "../content/index.js";
import type { ServerContext } from "../context.js";
import type { GameRules } from "../games/game-rules.js";
import { requireState, returnToStart, stateOf } from "../games/machine.js";
import { changeGame, changeGameInPlace, gameOf, tableOf } from "../games/room-games.js";
import type { RulesEnv } from "../games/rules-env.js";
import type { StoredGame, StoredRound, Table } from "../games/types.js";
import { gameOverText } from "../games/winners.js";
import { recordFinishedGame } from "../rooms/finished-games.js";
import type { RoomState } from "../rooms/room-state.js";
import { type Reply, type RoomInput, roomOperation } from "./operation.js";
import { optionalPlayerTextField } from "./player-text.js";

export const MAX_WORD = TEXT_LIMITS.word;

export const FIELD_TEXT = {
  roundPeriod: `وقت الجولة يجب أن يكون ${ROUND_PERIODS.join(" أو ")} ثانية`,
  winnerScore: `عدد نقاط الفوز يجب أن يكون عدداً صحيحاً من ${WINNER_SCORE.least} إلى ${WINNER_SCORE.most}`,
  roundId: "رقم الجولة مطلوب",
  paperId: "رقم الورقة مطلوب",
  word: `الكلمة يجب ألا تزيد عن ${MAX_WORD} حرفاً`,
  words: "الإجابات غير صحيحة",
  papers: "أوراق الجولة غير صحيحة",
  state: "علامة الكلمة غير صحيحة",
} as const;

const roundPeriod = z
  .number({ error: FIELD_TEXT.roundPeriod })
  .refine(isRoundPeriod, { error: FIELD_TEXT.roundPeriod });
const winnerScore = z
  .number({ error: FIELD_TEXT.winnerScore })
  .int({ error: FIELD_TEXT.winnerScore })
  .min(WINNER_SCORE.least, { error: FIELD_TEXT.winnerScore })
  .max(WINNER_SCORE.most, { error: FIELD_TEXT.winnerScore });

/** A round or paper id as the client sends it: a number or its text. */
export const idField = (error: string) =>
  z.union([z.number().int(), z.string().trim().min(1).max(20)], { error });
export const roundIdField = idField(FIELD_TEXT.roundId);
/** A word under the player-text policy; blank is "" (left out), which each game judges. */
export const wordField = optionalPlayerTextField(MAX_WORD, {
  required: FIELD_TEXT.word,
  tooLong: FIELD_TEXT.word,
  unreadable: UNREADABLE_TEXTS.word,
});

/** The settings every timed game starts with. */
export const timedStart = z.object({ roundPeriod, winnerScore });

/** The leader's marks of the words of a round's papers. */
export const markedPapers = z
  .array(
    z.object({
      id: idField(FIELD_TEXT.paperId),
      words: z
        .array(
          z.object({
            category: z.string().optional(),
            text: z.string().optional(),
            state: z.number({ error: FIELD_TEXT.state }).optional(),
          }),
        )
        .max(100)
        .optional(),
    }),
    { error: FIELD_TEXT.papers },
  )
  .max(100, { error: FIELD_TEXT.papers });

/** Texts pushed to the room with the document. */
export const BROADCAST = {
  started: (name: string) => `بدأت لعبة ${name}، بالتوفيق للجميع`,
  roundStarted: (round: StoredRound, leader: string) => `بدأت الجولة ${round.id}، يقودها ${leader}`,
  scored: "تم احتساب نقاط الجولة",
  memsWinner: (name: string) => `اختار قائد الجولة إجابة ${name}`,
  memsYouWon: (name: string) => `أحسنت يا ${name}، اختار قائد الجولة إجابتك ولك نقطة`,
  resumed: "تم استكمال لعبة المشاريع",
} as const;

/** Texts of the acting player's reply. */
export const REPLY = {
  started: "تم بدء اللعبة",
  roundStarted: "تم بدء الجولة",
  paperSent: "تم إرسال إجابتك",
  scored: "تم اعتماد النقاط",
  stopped: "تم إنهاء الجولة، سجّل النقاط الآن",
  winner: "تم اختيار الفائز",
  bought: "تمت إضافة عناصر جديدة إلى جيبك",
  returned: "تمت العودة لاختيار اللعبة",
  resumed: "تم استكمال اللعب",
} as const;

/** What the actor and the others are told after the common operations. */
export const SAY = {
  scored: { broadcast: BROADCAST.scored, reply: REPLY.scored },
  paperSent: { reply: REPLY.paperSent },
  /** A mark switched in the review: the documents show it, nobody needs telling. */
  nothing: { reply: "" },
} as const;

export interface GameServices {
  ctx: ServerContext;
  /** The round clock, told of every room whose game now runs a round or a review. */
  clock: { watch(roomId: number): void };
  random: () => number;
}

export function rulesEnv(services: GameServices): RulesEnv {
  return { now: services.ctx.clock.now(), random: services.random, content };
}

export function nameOf(room: RoomState, playerId: string): string {
  return room.doc.players.find((player) => player.id === playerId)?.name ?? "";
}

export interface GameCommit {
  /** The player whose operation this is: the reply tells them, the push does not. */
  actor: string;
  /** What the others are told ("" for nothing). */
  broadcast?: string;
  /** What the actor's reply says. */
  reply: string;
  /** Messages worded for particular players, in place of the broadcast. */
  personal?: Readonly<Record<string, string>>;
}

/**
 * Commits a changed game and answers the actor. When the game just finished, its record is
 * written and everybody, the actor too, is told who won.
 */
export function commitGame<G extends StoredGame>(
  services: GameServices,
  room: RoomState,
  rules: GameRules<G>,
  { actor, broadcast = "", reply, personal }: GameCommit,
): Reply {
  const game = gameOf(room, rules);
  const state = stateOf(game);
  if (state === "round" || state === "manageRound") services.clock.watch(room.doc.id);
  if (state === "finalResult") {
    recordFinishedGame(services.ctx, room, game, rules.name);
    const over = gameOverText(rules.winners(game, tableOf(room)));
    services.ctx.rooms.commit(room, over, { actor });
    return { message: over };
  }
  services.ctx.rooms.commit(room, broadcast, { actor, personal });
  return { message: reply };
}

/**
 * Changes the room's game with `change` (all or nothing) and commits it as the actor's operation:
 * the usual body of a game operation. `inPlace` is for a change that refuses before it writes
 * anything (see `changeGameInPlace`).
 */
export function play<G extends StoredGame>(
  services: GameServices,
  room: RoomState,
  rules: GameRules<G>,
  actor: string,
  say: Omit<GameCommit, "actor">,
  change: (game: G, table: Table) => unknown,
  { inPlace = false }: { inPlace?: boolean } = {},
): Reply {
  if (inPlace) changeGameInPlace(room, rules, change);
  else changeGame(room, rules, change);
  return commitGame(services, room, rules, { actor, ...say });
}

/**
 * Registers `<Controller>/<action>` for the game `type`; the reply carries the fresh room document
 * unless `withRoom` is false.
 */
export function gameOperation<S extends z.ZodType>(
  app: FastifyInstance,
  services: GameServices,
  { type }: { type: GameType },
  action: string,
  operation: {
    body: S;
    access?: "player" | "owner";
    withRoom?: boolean;
    handle(input: RoomInput<S>): Reply;
  },
): void {
  roomOperation(app, services.ctx, `/api/${apiPath(type)}/${action}`, {
    body: operation.body,
    access: operation.access ?? "player",
    withRoom: operation.withRoom ?? true,
    onlyTheRoom: true,
    handle: operation.handle,
  });
}

/** "ReturnToStart", which every game has. */
export function registerReturnToStart<G extends StoredGame>(
  app: FastifyInstance,
  services: GameServices,
  rules: GameRules<G>,
): void {
  gameOperation(app, services, rules, "ReturnToStart", {
    access: "owner",
    body: z.object({}),
    handle({ room, playerId }) {
      changeGame(room, rules, (game) => returnToStart(game));
      return commitGame(services, room, rules, { actor: playerId, reply: REPLY.returned });
    },
  });
}

/** Commits a round that was just opened and announces it. */
export function announceRound<G extends StoredGame>(
  services: GameServices,
  room: RoomState,
  rules: GameRules<G>,
  round: StoredRound,
): Reply {
  return commitGame(services, room, rules, {
    actor: round.leaderId,
    broadcast: BROADCAST.roundStarted(round, nameOf(room, round.leaderId)),
    reply: REPLY.roundStarted,
  });
}

/** Starts the chosen game with its settings and announces it. */
export function startWith<G extends StoredGame>(
  services: GameServices,
  room: RoomState,
  rules: GameRules<G>,
  actor: string,
  start: (game: G, table: Table) => void,
): Reply {
  changeGame(room, rules, (game, table) => {
    requireState(game, "start");
    start(game, table);
  });
  return commitGame(services, room, rules, {
    actor,
    broadcast: BROADCAST.started(rules.name),
    reply: REPLY.started,
  });
}
