// "Projects/<Action>": the projects game's operations.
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
  play,
  REPLY,
  registerReturnToStart,
  roundIdField,
  rulesEnv,
  SAY,
  startWith,
} from "../../http/game-operation.js";
import { changeGame } from "../room-games.js";
import {
  createProjectsRound,
  finishProjectsRound,
  MAX_MISSIONS,
  MIN_MISSIONS,
  projectsRules,
  resumeProjects,
  startProjects,
  stopProjectsRound,
} from "./rules.js";

/**
 * One text per field answers a wrong type and a fraction alike; the project count's text also
 * covers its range.
 */
const TEXT = {
  missionsCount: `عدد المشاريع يجب أن يكون من ${MIN_MISSIONS} إلى ${MAX_MISSIONS}`,
  steps: "قيمة الإنجاز يجب أن تكون عدداً صحيحاً",
  points: "النقاط يجب أن تكون عدداً صحيحاً",
} as const;

/**
 * Only the shape is checked here: whole numbers and at most 100 papers. Ranges, repeated ids and
 * unknown ids are left to finishProjectsRound, so steps of 2 pass this schema and are refused
 * there with badSteps.
 */
const scoredPapers = z
  .array(
    z.object({
      id: idField(FIELD_TEXT.paperId),
      steps: z.number({ error: TEXT.steps }).int({ error: TEXT.steps }),
      points: z.number({ error: TEXT.points }).int({ error: TEXT.points }),
    }),
    { error: FIELD_TEXT.papers },
  )
  .max(100, { error: FIELD_TEXT.papers });

/** The owner's settings: how many projects (no more than the shipped content holds). */
export const projectsStart = z.object({
  missionsCount: z
    .number({ error: TEXT.missionsCount })
    .int({ error: TEXT.missionsCount })
    .min(MIN_MISSIONS, { error: TEXT.missionsCount })
    .max(Math.min(MAX_MISSIONS, content.projects.length), { error: TEXT.missionsCount }),
  reuseEnabled: z.boolean().optional(),
});

/**
 * Start and Resume are declared for the owner. The round operations carry no such entry: they pass
 * the caller's id to the rules, where stopping and finishing demand the round's leader.
 */
export function registerProjectsRoutes(app: FastifyInstance, services: GameServices): void {
  const type = projectsRules;
  gameOperation(app, services, type, "Start", {
    access: "owner",
    body: projectsStart,
    handle: ({ room, body, playerId }) =>
      startWith(services, room, type, playerId, (g, t) =>
        startProjects(g, t, body.missionsCount, rulesEnv(services)),
      ),
  });
  gameOperation(app, services, type, "CreateRound", {
    body: z.object({}),
    // changeGame stores its draft before returning, so the round announced here already belongs to
    // the room's current game. A refusal throws first, and nothing is announced.
    handle({ room, playerId }) {
      const round = changeGame(room, type, (game, table) =>
        createProjectsRound(game, table, playerId, rulesEnv(services)),
      );
      return announceRound(services, room, type, round);
    },
  });
  gameOperation(app, services, type, "StopRound", {
    body: z.object({ roundId: roundIdField }),
    handle: ({ room, body, playerId }) =>
      play(services, room, type, playerId, { reply: REPLY.stopped }, (game, table) =>
        stopProjectsRound(game, table, playerId, body.roundId),
      ),
  });
  gameOperation(app, services, type, "FinishRound", {
    body: z.object({ roundId: roundIdField, papers: scoredPapers }),
    // The callback returns what finishProjectsRound reports: true when this scoring took a player
    // past the last project and so ended the game.
    handle: ({ room, body, playerId }) =>
      play(services, room, type, playerId, SAY.scored, (game) =>
        finishProjectsRound(game, playerId, body.roundId, body.papers),
      ),
  });
  gameOperation(app, services, type, "Resume", {
    access: "owner",
    body: z.object({}),
    handle({ room, playerId }) {
      // This must come before the commit: when the game is not finished, or every player has
      // finished everything, it throws and the resumed broadcast is never reached. The rule
      // returns nothing, so the broadcast and reply are named explicitly below.
      changeGame(room, type, (game) => resumeProjects(game));
      return commitGame(services, room, type, {
        actor: playerId,
        broadcast: BROADCAST.resumed,
        reply: REPLY.resumed,
      });
    },
  });
  registerReturnToStart(app, services, type);
}
