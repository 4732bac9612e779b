// The operations of a game whose players hand in papers of words that the round's leader marks
// (the alphabet and one-minute games): which operations there are and how each one runs are the
// same; each game gives its own bodies and the rules they call.
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { GameRules } from "../games/game-rules.js";
import { changeGameInPlace } from "../games/room-games.js";
import type { RulesEnv } from "../games/rules-env.js";
import type { StoredGame, StoredRound, Table } from "../games/types.js";
import {
  announceRound,
  FIELD_TEXT,
  type GameServices,
  gameOperation,
  idField,
  markedPapers,
  play,
  registerReturnToStart,
  roundIdField,
  rulesEnv,
  SAY,
  startWith,
} from "./game-operation.js";

/** "SendPaper"'s body: the round and the game's own shape of the words. */
export const paperBody = <W extends z.ZodType>(words: W) =>
  z.object({ roundId: roundIdField, words });

/** "SwitchWord"'s body: the round, the paper and the game's own fields naming the word. */
export const switchWordBody = <S extends z.core.$ZodShape>(word: S) =>
  z.object({ roundId: roundIdField, paperId: idField(FIELD_TEXT.paperId), ...word });

/**
 * What a word game gives of each operation: the body it reads and the rule it runs. Every rule but
 * the start checks all it refuses for before it writes to the game, so these operations change the
 * game in place (a refusal leaves it as it was; the bad-input tests hold them to it).
 */
export interface WordGame<
  G extends StoredGame,
  Start extends z.ZodType,
  Create extends z.ZodType,
  Paper extends z.ZodType,
  Switch extends z.ZodType,
> {
  rules: GameRules<G>;
  start: { body: Start; apply(game: G, table: Table, settings: z.output<Start>): void };
  createRound: {
    body: Create;
    apply(
      game: G,
      table: Table,
      leaderId: string,
      body: z.output<Create>,
      env: RulesEnv,
    ): StoredRound;
  };
  sendPaper: {
    body: Paper;
    apply(game: G, table: Table, playerId: string, body: z.output<Paper>, env: RulesEnv): unknown;
  };
  switchWord: { body: Switch; apply(game: G, playerId: string, body: z.output<Switch>): unknown };
  /** Takes the leader's marks in and scores the round. */
  finishRound(
    game: G,
    playerId: string,
    roundId: unknown,
    papers: z.output<typeof markedPapers>,
  ): unknown;
}

/** Registers "Start", "CreateRound", "SendPaper", "SwitchWord", "FinishRound" and "ReturnToStart". */
export function registerWordGameRoutes<
  G extends StoredGame,
  Start extends z.ZodType,
  Create extends z.ZodType,
  Paper extends z.ZodType,
  Switch extends z.ZodType,
>(
  app: FastifyInstance,
  services: GameServices,
  game: WordGame<G, Start, Create, Paper, Switch>,
): void {
  const { rules } = game;
  gameOperation(app, services, rules, "Start", {
    access: "owner",
    body: game.start.body,
    handle: ({ room, body, playerId }) =>
      startWith(services, room, rules, playerId, (g, table) => game.start.apply(g, table, body)),
  });
  gameOperation(app, services, rules, "CreateRound", {
    body: game.createRound.body,
    handle({ room, body, playerId }) {
      const round = changeGameInPlace(room, rules, (g, table) =>
        game.createRound.apply(g, table, playerId, body, rulesEnv(services)),
      );
      return announceRound(services, room, rules, round);
    },
  });
  gameOperation(app, services, rules, "SendPaper", {
    body: game.sendPaper.body,
    handle: ({ room, body, playerId }) =>
      play(
        services,
        room,
        rules,
        playerId,
        SAY.paperSent,
        (g, table) => game.sendPaper.apply(g, table, playerId, body, rulesEnv(services)),
        { inPlace: true },
      ),
  });
  gameOperation(app, services, rules, "SwitchWord", {
    body: game.switchWord.body,
    handle: ({ room, body, playerId }) =>
      play(
        services,
        room,
        rules,
        playerId,
        SAY.nothing,
        (g) => game.switchWord.apply(g, playerId, body),
        { inPlace: true },
      ),
  });
  gameOperation(app, services, rules, "FinishRound", {
    body: z.object({ roundId: roundIdField, papers: markedPapers }),
    handle: ({ room, body, playerId }) =>
      play(
        services,
        room,
        rules,
        playerId,
        SAY.scored,
        (g) => game.finishRound(g, playerId, body.roundId, body.papers),
        { inPlace: true },
      ),
  });
  registerReturnToStart(app, services, rules);
}
