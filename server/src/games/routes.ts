// The games' REST operations: "<Controller>/Start", "/CreateRound", "/SendPaper" and the rest.
import { apiPath, type GameType, MemsPatterns, roomKey } from "@jalsa/contract";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { GAME_NAMES } from "../accounts/profile.js";
import { content } from "../content/index.js";
import type { ServerContext } from "../context.js";
import {
  type Reply,
  type RoomInput,
  refuse as refuseRequest,
  roomOperation,
} from "../http/operation.js";
import type { RoomState } from "../rooms/room-state.js";
import {
  createAlphabetRound,
  finishAlphabetRound,
  LEVEL_EASY,
  LEVEL_HARD,
  sendAlphabetPaper,
  startAlphabet,
  switchAlphabetWord,
} from "./alphabet.js";
import { GameError } from "./game-error.js";
import { requireState, returnToStart, stateOf } from "./machine.js";
import {
  buyMems,
  createMemsRound,
  finishMemsRound,
  searchCatalogue,
  sendMemsPaper,
  startMems,
} from "./mems.js";
import {
  createMinuteRound,
  finishMinuteRound,
  sendMinutePaper,
  startMinute,
  switchMinuteWord,
} from "./minute.js";
import {
  createProjectsRound,
  finishProjectsRound,
  hasFinishedAll,
  MAX_MISSIONS,
  MIN_MISSIONS,
  resumeProjects,
  startProjects,
  stopProjectsRound,
} from "./projects.js";
import { changeGame, gameOf, recordFinishedGame } from "./room-games.js";
import type { RoundClock } from "./round-clock.js";
import { NOBODY_ANSWERED } from "./round-ends.js";
import type { RulesEnv } from "./rules-env.js";
import type { StoredGame, StoredRound, Table } from "./types.js";

/**
 * The refusal text `ERR.roundPeriod` spells these same values out by hand, so a change to this
 * list has to be made there too.
 */
export const ROUND_PERIODS = [5, 10, 15, 30, 60, 90, 120] as const;
/**
 * `ERR.winnerScore` interpolates this value, so the refusal text follows a change here by itself.
 */
export const MAX_WINNER_SCORE = 50;
/**
 * Measured on the trimmed text: the looser limit in `word` comes first, then the list and record
 * schemas apply this one.
 */
const MAX_WORD = 40;
const MAX_MINUTE_WORDS = 60;

/**
 * The schemas below hand these texts to zod as `error`, so that a failed check carries them in
 * place of zod's own English message. Where one field has several checks, they share a text, so
 * the player reads the whole rule whichever part failed.
 */
const ERR = {
  roundPeriod: "وقت الجولة يجب أن يكون 5 أو 10 أو 15 أو 30 أو 60 أو 90 أو 120 ثانية",
  winnerScore: `عدد نقاط الفوز يجب أن يكون عدداً صحيحاً من 1 إلى ${MAX_WINNER_SCORE}`,
  level: "المستوى يجب أن يكون 1 (سهل) أو 2 (صعب)",
  usePen: "خيار اللعب بالورق غير صحيح",
  missionsCount: `عدد المشاريع يجب أن يكون من ${MIN_MISSIONS} إلى ${MAX_MISSIONS}`,
  roundId: "رقم الجولة مطلوب",
  paperId: "رقم الورقة مطلوب",
  letter: "يجب إرسال حرف الجولة",
  word: `الكلمة يجب ألا تزيد عن ${MAX_WORD} حرفاً`,
  words: "الإجابات غير صحيحة",
  minuteWords: `يمكن إرسال ${MAX_MINUTE_WORDS} كلمة على الأكثر`,
  emptyWord: "لا يمكن إرسال كلمة فارغة",
  category: "يجب تحديد فئة الكلمة",
  text: "يجب تحديد نص الكلمة",
  question: "يجب اختيار سؤال الجولة",
  answer: "الإجابة غير صحيحة",
  papers: "أوراق الجولة غير صحيحة",
  steps: "قيمة الإنجاز يجب أن تكون عدداً صحيحاً",
  points: "النقاط يجب أن تكون عدداً صحيحاً",
  state: "علامة الكلمة غير صحيحة",
  pageIndex: "رقم الصفحة غير صحيح",
  catalogue: "نوع القائمة المطلوبة غير صحيح",
} as const;

/**
 * The cast widens the tuple to plain numbers, because `includes` on the literal tuple would accept
 * only its own members as an argument. A value of 45 is a number and so passes the first check,
 * then fails the `refine`.
 */
const roundPeriod = z
  .number({ error: ERR.roundPeriod })
  .refine((value) => (ROUND_PERIODS as readonly number[]).includes(value), {
    error: ERR.roundPeriod,
  });
const winnerScore = z
  .number({ error: ERR.winnerScore })
  .int({ error: ERR.winnerScore })
  .min(1, { error: ERR.winnerScore })
  .max(MAX_WINNER_SCORE, { error: ERR.winnerScore });
/**
 * An id may come as an integer or as a string, and it keeps the form it came in: 7 stays a number,
 * while " 7 " is trimmed to the string "7". The trim runs before the length checks, so a string of
 * blanks counts as empty and is refused. Code that receives such an id has to cope with both
 * forms.
 */
const id = (error: string) =>
  z.union([z.number().int(), z.string().trim().min(1).max(20)], { error });
const roundId = id(ERR.roundId);
/**
 * The 20 extra characters leave room for surrounding blanks, since this check sees the raw text. A
 * 38-letter word with ten blanks on each side is 58 long and passes; 41 letters without blanks
 * pass here too, and are stopped by the trimmed check of the schema that holds the word.
 */
const word = z.string({ error: ERR.word }).max(MAX_WORD + 20, { error: ERR.word });
/**
 * Settles only that a given mark is a number. An omitted mark is accepted and reaches the rules as
 * undefined.
 */
const markState = z.number({ error: ERR.state }).optional();

/**
 * Shared by the games whose rounds run against the clock; the projects game has a start body of
 * its own.
 */
const timedStart = z.object({ roundPeriod, winnerScore });

/**
 * The two added fields may be left out: a body with only a period of 30 and a winning score of 10
 * parses with `usePen` false and `level` set to `LEVEL_HARD`. The defaults stand in for a missing
 * field only; null is refused.
 */
const alphabetStart = timedStart.extend({
  usePen: z.boolean({ error: ERR.usePen }).optional().default(false),
  level: z
    .number({ error: ERR.level })
    .refine((value) => value === LEVEL_EASY || value === LEVEL_HARD, { error: ERR.level })
    .optional()
    .default(LEVEL_HARD),
});

/**
 * Trimming here serves the measurement alone, so the words go on to the rules with their blanks.
 * Empty words are allowed, unlike in `minuteWords`, and the keys are checked for length but not
 * compared with the round's categories.
 */
const alphabetWords = z
  .record(z.string().max(100), word, { error: ERR.words })
  .refine((words) => Object.keys(words).length <= 30, { error: ERR.words })
  .refine((words) => Object.values(words).every((text) => text.trim().length <= MAX_WORD), {
    error: ERR.word,
  });

/**
 * An empty list passes, but a list holding a blank entry does not: [" "] has length 0 after
 * trimming, so it meets the length rule and fails the last one.
 */
const minuteWords = z
  .array(word, { error: ERR.words })
  .max(MAX_MINUTE_WORDS, { error: ERR.minuteWords })
  .refine((words) => words.every((text) => text.trim().length <= MAX_WORD), { error: ERR.word })
  .refine((words) => words.every((text) => text.trim() !== ""), { error: ERR.emptyWord });

/**
 * Only the paper's id is required. A paper may come without `words`, and a word without any of its
 * three fields, so the finishing rules must handle each being undefined. Other fields a client
 * sends along are dropped by zod's object parsing.
 */
const markedPapers = z
  .array(
    z.object({
      id: id(ERR.paperId),
      words: z
        .array(
          z.object({
            category: z.string().optional(),
            text: z.string().optional(),
            state: markState,
          }),
        )
        .max(100)
        .optional(),
    }),
    { error: ERR.papers },
  )
  .max(100, { error: ERR.papers });

/**
 * Unlike in `markedPapers`, both values are required for each paper sent. The schema decides only
 * that they are whole numbers: 2.5 is refused, while limits on their size are no part of it.
 */
const scoredPapers = z
  .array(
    z.object({
      id: id(ERR.paperId),
      steps: z.number({ error: ERR.steps }).int({ error: ERR.steps }),
      points: z.number({ error: ERR.points }).int({ error: ERR.points }),
    }),
    { error: ERR.papers },
  )
  .max(100, { error: ERR.papers });

/**
 * Query values arrive as text, hence the coercion: "2" becomes 2, while a missing or non-numeric
 * value becomes NaN and is refused. The upper bound is the last index of `MemsPatterns`, so it
 * grows with that list.
 */
const searchQuery = z.object({
  gameType: z.literal("memsGame", { error: ERR.catalogue }),
  playPattern: z.coerce
    .number({ error: ERR.catalogue })
    .int({ error: ERR.catalogue })
    .min(0, { error: ERR.catalogue })
    .max(MemsPatterns.length - 1, { error: ERR.catalogue }),
});

/**
 * Texts for the whole room, passed to the room commit. `REPLY` below holds what only the caller of
 * the operation gets back.
 */
const BROADCAST = {
  started: (type: GameType) => `بدأت لعبة ${GAME_NAMES[type]}، بالتوفيق للجميع`,
  roundStarted: (round: StoredRound, leader: string) => `بدأت الجولة ${round.id}، يقودها ${leader}`,
  scored: "تم احتساب نقاط الجولة",
  memsWinner: (name: string) => `اختار قائد الجولة إجابة ${name}`,
  resumed: "تم استكمال لعبة المشاريع",
  // A tie names each winner, joined by the Arabic "and". With an empty list the text says only
  // that the game ended, which happens in the projects game when no player in the room finished
  // every project.
  ended: (names: string[]) =>
    names.length > 0 ? `انتهت اللعبة، الفائز: ${names.join(" و ")}` : "انتهت اللعبة",
} as const;

const REPLY = {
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

/**
 * A player who is not in the room document yields an empty name instead of an error, so an
 * announcement can still be built.
 */
function nameOf(room: RoomState, playerId: string): string {
  return room.doc.players.find((player) => player.id === playerId)?.name ?? "";
}

/** The names of the game's winners: most points, or in the projects game every finished player. */
export function winnerNames(room: RoomState, game: StoredGame): string[] {
  // Only players in the room document at this moment can be named; points stored under other ids
  // are never looked at.
  const players = room.doc.players;
  if (game.type === "projects") {
    return players.filter((p) => hasFinishedAll(game, p.id)).map((p) => p.name);
  }
  // The leading 0 keeps the maximum finite when there are no players, as `Math.max()` of nothing
  // is -Infinity. A player without an entry counts as 0. With points of 3, 5 and 5, `best` is 5
  // and the last two are named; if nobody has scored, everyone ties at 0.
  const best = Math.max(0, ...players.map((p) => game.playerPoints[p.id] ?? 0));
  // The fallback to 0 has to match the one used for `best`, or players without an entry would drop
  // out of a tie at 0.
  return players.filter((p) => (game.playerPoints[p.id] ?? 0) === best).map((p) => p.name);
}

/**
 * Holds two different clocks: `ctx.clock` tells the time, while `clock` watches rounds by room id.
 * `random` is passed in, so a caller can supply a predictable source.
 */
export interface GameServices {
  ctx: ServerContext;
  clock: RoundClock;
  random: () => number;
}

/**
 * The time is read once per call and then stays fixed in the result. Handlers therefore build a
 * new environment for each rule they run; one kept between requests would hold an old time.
 */
export function rulesEnv(services: GameServices): RulesEnv {
  return { now: services.ctx.clock.now(), random: services.random, content };
}

/** Commits a changed game, writing the record and announcing the end when it just finished. */
export function commitGame(
  services: GameServices,
  room: RoomState,
  type: GameType,
  broadcast: string,
): void {
  // Read from the document after the change, so this must run after `changeGame`: everything below
  // depends on the state the rule left behind.
  const game = room.doc[roomKey(type)] as unknown as StoredGame;
  let message = broadcast;
  // The end is recognised by state, so callers need not know that their operation finished the
  // game. The text they passed is then replaced: a `FinishRound` that decides the game announces
  // the winners instead of the scored round.
  if (stateOf(game) === "finalResult") {
    recordFinishedGame(services.ctx, room, game);
    message = BROADCAST.ended(winnerNames(room, game));
  }
  // Holds for each commit that leaves a round running, so a paper sent in mid-round calls `watch`
  // again for the same room, just as opening the round did.
  if (stateOf(game) === "round") services.clock.watch(room.doc.id);
  // Comes last, once the message is settled and a finished game has been recorded.
  services.ctx.rooms.commit(room, message);
}

/**
 * Registers `<Controller>/<action>` for the game `type`. Rule refusals become ordinary refusals;
 * the reply carries the fresh room document.
 */
function gameOperation<S extends z.ZodType>(
  app: FastifyInstance,
  services: GameServices,
  type: GameType,
  action: string,
  operation: {
    body: S;
    access?: "player" | "owner";
    withRoom?: boolean;
    /**
     * Returns a plain `Reply`, not a promise. The `catch` below relies on that: a promise would be
     * returned before it failed, and its rejection would pass the `catch` by.
     */
    handle(input: RoomInput<S>): Reply;
  },
): void {
  roomOperation(app, services.ctx, `/api/${apiPath(type)}/${action}`, {
    body: operation.body,
    access: operation.access ?? "player",
    withRoom: operation.withRoom ?? true,
    handle(input) {
      try {
        return operation.handle(input);
      } catch (error) {
        // `refuseRequest` does not return, so the `throw` after it is reached only by errors that
        // are not rule refusals, and those travel on unchanged.
        if (error instanceof GameError) refuseRequest(error.message);
        throw error;
      }
    },
  });
}

/**
 * Each game's registrar calls this, which gives every game the same owner-only way back to
 * choosing a game.
 */
function registerCommon(app: FastifyInstance, services: GameServices, type: GameType): void {
  gameOperation(app, services, type, "ReturnToStart", {
    access: "owner",
    body: z.object({}),
    handle({ room }) {
      changeGame(room, type, (game) => returnToStart(game));
      commitGame(services, room, type, "");
      return { message: REPLY.returned };
    },
  });
}

/** Commits a round that was just opened and announces it. */
function announceRound(
  services: GameServices,
  room: RoomState,
  type: GameType,
  round: StoredRound,
) {
  // The leader's name is looked up from the id stored in the round, not from the request.
  commitGame(services, room, type, BROADCAST.roundStarted(round, nameOf(room, round.leaderId)));
  return { message: REPLY.roundStarted };
}

/**
 * The start sequence the games share: check the state, let the game set itself up, commit,
 * announce. An error coming out of `changeGame` skips the commit and the announcement.
 */
function startWith(
  services: GameServices,
  room: RoomState,
  type: GameType,
  start: (game: StoredGame, table: Table) => void,
): Reply {
  changeGame(room, type, (game, table) => {
    // Comes before the game's own setup, so a second start of a running game is refused before it
    // can reset anything.
    requireState(game, "start");
    start(game, table);
  });
  commitGame(services, room, type, BROADCAST.started(type));
  return { message: REPLY.started };
}

/**
 * The owner starts the game; the other operations here are open to players in general. The route
 * does not check who leads the round: it passes `playerId` on, and the rule decides with it.
 */
function registerAlphabet(app: FastifyInstance, services: GameServices): void {
  const type = "alphabet";
  gameOperation(app, services, type, "Start", {
    access: "owner",
    body: alphabetStart,
    handle: ({ room, body }) =>
      startWith(services, room, type, (g, t) => startAlphabet(g, t, body)),
  });
  gameOperation(app, services, type, "CreateRound", {
    body: z.object({
      letter: z.string({ error: ERR.letter }).trim().min(1, { error: ERR.letter }).max(4),
    }),
    handle({ room, body, playerId }) {
      // `changeGame` hands back what its callback returns, which is how the new round gets from
      // the rule to the announcement.
      const round = changeGame(room, type, (game, table) =>
        createAlphabetRound(game, table, playerId, body.letter, rulesEnv(services)),
      );
      return announceRound(services, room, type, round);
    },
  });
  gameOperation(app, services, type, "SendPaper", {
    body: z.object({ roundId, words: alphabetWords }),
    handle({ room, body, playerId }) {
      // The sender is the `playerId` of the operation's input. The body has no field for it, so a
      // paper cannot name another author.
      changeGame(room, type, (game, table) =>
        sendAlphabetPaper(game, table, playerId, body.roundId, body.words, rulesEnv(services)),
      );
      // Needed even without an announcement: if the rule moved the game on with this paper,
      // `commitGame` acts on the new state.
      commitGame(services, room, type, "");
      return { message: REPLY.paperSent };
    },
  });
  gameOperation(app, services, type, "SwitchWord", {
    body: z.object({
      roundId,
      paperId: id(ERR.paperId),
      category: z.string({ error: ERR.category }).max(100),
    }),
    handle({ room, body, playerId }) {
      changeGame(room, type, (game) =>
        switchAlphabetWord(game, playerId, body.roundId, body.paperId, body.category),
      );
      commitGame(services, room, type, "");
      return { message: "" };
    },
  });
  gameOperation(app, services, type, "FinishRound", {
    body: z.object({ roundId, papers: markedPapers }),
    handle({ room, body, playerId }) {
      changeGame(room, type, (game) =>
        finishAlphabetRound(game, playerId, body.roundId, body.papers),
      );
      commitGame(services, room, type, BROADCAST.scored);
      return { message: REPLY.scored };
    },
  });
  registerCommon(app, services, type);
}

function registerMinute(app: FastifyInstance, services: GameServices): void {
  const type = "minute";
  gameOperation(app, services, type, "Start", {
    access: "owner",
    body: timedStart,
    handle: ({ room, body }) => startWith(services, room, type, (g, t) => startMinute(g, t, body)),
  });
  // The body is empty because the client has no say in the round's subject; the rule gets the
  // content and the random source through the environment.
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
    body: z.object({ roundId, words: minuteWords }),
    handle({ room, body, playerId }) {
      changeGame(room, type, (game, table) =>
        sendMinutePaper(game, table, playerId, body.roundId, body.words, rulesEnv(services)),
      );
      commitGame(services, room, type, "");
      return { message: REPLY.paperSent };
    },
  });
  // One-minute words have no category, so a word is found by its text within the paper, where the
  // alphabet game uses the category.
  gameOperation(app, services, type, "SwitchWord", {
    body: z.object({
      roundId,
      paperId: id(ERR.paperId),
      text: z.string({ error: ERR.text }).max(100),
    }),
    handle({ room, body, playerId }) {
      changeGame(room, type, (game) =>
        switchMinuteWord(game, playerId, body.roundId, body.paperId, body.text),
      );
      commitGame(services, room, type, "");
      return { message: "" };
    },
  });
  gameOperation(app, services, type, "FinishRound", {
    body: z.object({ roundId, papers: markedPapers }),
    handle({ room, body, playerId }) {
      changeGame(room, type, (game) =>
        finishMinuteRound(game, playerId, body.roundId, body.papers),
      );
      commitGame(services, room, type, BROADCAST.scored);
      return { message: REPLY.scored };
    },
  });
  registerCommon(app, services, type);
}

function registerMems(app: FastifyInstance, services: GameServices): void {
  const type = "mems";
  gameOperation(app, services, type, "Start", {
    access: "owner",
    body: timedStart,
    handle: ({ room, body }) =>
      startWith(services, room, type, (g, t) => startMems(g, t, body, rulesEnv(services))),
  });
  gameOperation(app, services, type, "CreateRound", {
    body: z.object({
      question: z.string({ error: ERR.question }).trim().min(1, { error: ERR.question }).max(300),
    }),
    handle({ room, body, playerId }) {
      const round = changeGame(room, type, (game, table) =>
        createMemsRound(game, table, playerId, body.question, rulesEnv(services)),
      );
      return announceRound(services, room, type, round);
    },
  });
  gameOperation(app, services, type, "SendPaper", {
    body: z.object({
      roundId,
      answer: z.string({ error: ERR.answer }).max(1000, { error: ERR.answer }),
    }),
    handle({ room, body, playerId }) {
      // The rule reports through `outcome` whether the round was skipped. That affects only what
      // the room is told; the sender gets the same reply either way.
      const outcome = changeGame(room, type, (game, table) =>
        sendMemsPaper(game, table, playerId, body.roundId, body.answer, rulesEnv(services)),
      );
      commitGame(services, room, type, outcome === "skipped" ? NOBODY_ANSWERED : "");
      return { message: REPLY.paperSent };
    },
  });
  gameOperation(app, services, type, "FinishRound", {
    body: z.object({ roundId, winnerPaperId: id(ERR.paperId) }),
    handle({ room, body, playerId }) {
      // The rule returns the winning entry, whose `playerId` leads to the name for the room. If
      // this round also decides the game, `commitGame` puts the final result in place of that
      // announcement.
      const { winner } = changeGame(room, type, (game) =>
        finishMemsRound(game, playerId, body.roundId, body.winnerPaperId),
      );
      commitGame(services, room, type, BROADCAST.memsWinner(nameOf(room, winner.playerId)));
      return { message: REPLY.winner };
    },
  });
  gameOperation(app, services, type, "Buy", {
    body: z.object({}),
    handle({ room, playerId }) {
      // The bought items go back in the reply to the buyer, and the room gets no announcement of
      // the purchase.
      const items = changeGame(room, type, (game, table) =>
        buyMems(game, table, playerId, rulesEnv(services)),
      );
      commitGame(services, room, type, "");
      return { message: REPLY.bought, items };
    },
  });
  // The pattern travels in the query string: "Mems/Search?gameType=memsGame&playPattern=<n>".
  gameOperation(app, services, type, "Search", {
    withRoom: false,
    body: z.object({
      pageIndex: z
        .number({ error: ERR.pageIndex })
        .int({ error: ERR.pageIndex })
        .optional()
        .default(0),
    }),
    // A lookup only: it neither changes nor commits the game, and `withRoom: false` keeps the room
    // document out of the reply.
    handle({ room, body, request }) {
      gameOf(room, type);
      // The operation's `body` schema does not cover the query string, so it is parsed here by
      // hand. `safeParse` reports a failure as a value, which lets the refusal use one text for
      // whichever field was wrong.
      const query = searchQuery.safeParse(request.query);
      if (!query.success) refuseRequest(ERR.catalogue);
      const page = searchCatalogue(query.data.playPattern, body.pageIndex, { content });
      return { message: "", ...page };
    },
  });
  registerCommon(app, services, type);
}

function registerProjects(app: FastifyInstance, services: GameServices): void {
  const type = "projects";
  // The upper limit is the smaller of `MAX_MISSIONS` and the number of projects in the content,
  // worked out when the route is registered. With 12 projects available, 13 is refused even if
  // `MAX_MISSIONS` is higher, since there would not be enough distinct ones.
  gameOperation(app, services, type, "Start", {
    access: "owner",
    body: z.object({
      missionsCount: z
        .number({ error: ERR.missionsCount })
        .int({ error: ERR.missionsCount })
        .min(MIN_MISSIONS, { error: ERR.missionsCount })
        .max(Math.min(MAX_MISSIONS, content.projects.length), { error: ERR.missionsCount }),
      reuseEnabled: z.boolean().optional(),
    }),
    handle: ({ room, body }) =>
      startWith(services, room, type, (g, t) =>
        startProjects(g, t, body.missionsCount, rulesEnv(services)),
      ),
  });
  gameOperation(app, services, type, "CreateRound", {
    body: z.object({}),
    handle({ room, playerId }) {
      const round = changeGame(room, type, (game, table) =>
        createProjectsRound(game, table, playerId, rulesEnv(services)),
      );
      return announceRound(services, room, type, round);
    },
  });
  // Only this game has an operation for ending the round's play by request. Scoring is a separate
  // step: `FinishRound` then brings the steps and points of each paper.
  gameOperation(app, services, type, "StopRound", {
    body: z.object({ roundId }),
    handle({ room, body, playerId }) {
      changeGame(room, type, (game, table) =>
        stopProjectsRound(game, table, playerId, body.roundId),
      );
      commitGame(services, room, type, "");
      return { message: REPLY.stopped };
    },
  });
  gameOperation(app, services, type, "FinishRound", {
    body: z.object({ roundId, papers: scoredPapers }),
    handle({ room, body, playerId }) {
      changeGame(room, type, (game) =>
        finishProjectsRound(game, playerId, body.roundId, body.papers),
      );
      commitGame(services, room, type, BROADCAST.scored);
      return { message: REPLY.scored };
    },
  });
  gameOperation(app, services, type, "Resume", {
    access: "owner",
    body: z.object({}),
    // Goes through `commitGame` like the other changes, so if resuming leaves a round running, the
    // round clock is told to watch the room.
    handle({ room }) {
      changeGame(room, type, (game) => resumeProjects(game));
      commitGame(services, room, type, BROADCAST.resumed);
      return { message: REPLY.resumed };
    },
  });
  registerCommon(app, services, type);
}

/**
 * Call once per app: Fastify throws when the same method and path are registered twice. The games
 * can share action names such as `Start` because `apiPath` puts each under its own prefix.
 */
export function registerAllGameRoutes(app: FastifyInstance, services: GameServices): void {
  registerAlphabet(app, services);
  registerMinute(app, services);
  registerMems(app, services);
  registerProjects(app, services);
}
