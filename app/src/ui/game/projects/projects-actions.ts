import { takeRoom } from "@/provider/take-room";
import { currentRound } from "@/room/room-reading";
import type { RoomDeps } from "@/room-actions/room-deps";
import { sendRoomAction } from "@/room-actions/send";
import type { NavContext } from "@/services/navigation-service";
import {
  ALREADY_WON_TEXT,
  type ScoringEdit,
  scoredPapers,
  stepPoints,
  toggleDone,
} from "./projects-scoring";

// The projects game's rounds: the next leader starts one, the leader ends it, marks who finished
// their project and sends the points; the owner takes a finished game back into play.

function roundId({ game }: RoomDeps): unknown {
  return currentRound(game.room)?.id ?? null;
}

/**
 * "Projects/CreateRound", the next leader's "ابدأ". A round the server opened is held and applied
 * as a room update; anything else changes nothing. True when the round started.
 */
export async function createProjectsRound(
  context: NavContext | null,
  deps: RoomDeps,
): Promise<boolean> {
  const reply = await sendRoomAction(
    context,
    deps,
    "Projects/CreateRound",
    {},
    {
      message: "ifShown",
    },
  );
  if (reply.isSucceeded !== true) return false;
  takeRoom(deps.game, reply);
  deps.game.updateRoom();
  return true;
}

/**
 * "Projects/StopRound", the leader's "إنهاء الجولة": answering ends and scoring opens. The reply's
 * room is held whenever it carries one. True when the server ended the round.
 */
export async function finishGame(context: NavContext | null, deps: RoomDeps): Promise<boolean> {
  const reply = await sendRoomAction(
    context,
    deps,
    "Projects/StopRound",
    { roundId: roundId(deps) },
    { message: "ifShown" },
  );
  takeRoom(deps.game, reply);
  return reply.isSucceeded === true;
}

/**
 * "Projects/FinishRound", the leader's "إعتماد النقاط", with the round's papers as marked. A
 * refusal keeps the marks, so the leader can send again. True when the server took the points.
 */
export async function approvePoints(context: NavContext | null, deps: RoomDeps): Promise<boolean> {
  const { game } = deps;
  const reply = await sendRoomAction(
    context,
    deps,
    "Projects/FinishRound",
    { roundId: roundId(deps), papers: scoredPapers(game.room) },
    { message: "ifShown" },
  );
  if (reply.isSucceeded !== true) return false;
  takeRoom(game, reply);
  return true;
}

/**
 * "Projects/Resume" from the results table: the game goes on from the projects reached. The
 * message follows the player to the system toast once the table is gone.
 */
export async function resumeProjects(context: NavContext | null, deps: RoomDeps): Promise<boolean> {
  const reply = await sendRoomAction(context, deps, "Projects/Resume", {});
  if (reply.isSucceeded !== true) return false;
  takeRoom(deps.game, reply);
  return true;
}

function holdEdit(context: NavContext | null, deps: RoomDeps, edit: ScoringEdit): void {
  if (edit.kind === "alreadyWon") deps.feedback.screenToast(context, ALREADY_WON_TEXT);
  if (edit.kind === "changed") deps.game.room = edit.room;
}

/**
 * The leader's check mark on a player's row. The mark lives in the held room until it is sent; a
 * room update that comes first replaces it.
 */
export function toggleProjectDone(
  context: NavContext | null,
  playerId: string,
  deps: RoomDeps,
): void {
  holdEdit(context, deps, toggleDone(deps.game.room, playerId));
}

/** The leader's add (+1) or remove (−1) on a player's round points. */
export function stepProjectPoints(
  context: NavContext | null,
  playerId: string,
  direction: 1 | -1,
  deps: RoomDeps,
): void {
  holdEdit(context, deps, stepPoints(deps.game.room, playerId, direction));
}
