// What the server does once a review's leader has been away past the grace period, whichever
// clock noticed it: the round clock of a single machine or a cluster node's sweep.
import type { ServerContext } from "../context.js";
import { recordFinishedGame } from "../rooms/finished-games.js";
import type { RoomState } from "../rooms/room-state.js";
import { rulesFor } from "./registry.js";
import { tableOf } from "./room-games.js";
import { confirmAsItStands, LEADER_AWAY } from "./round-ends.js";
import type { StoredGame } from "./types.js";
import { gameOverText } from "./winners.js";

/**
 * Confirms the review as it stands and commits the room: with the game's result when that ended
 * the game (recorded with the same commit), else with the notice that the leader was away.
 */
export function confirmForAwayLeader(ctx: ServerContext, room: RoomState, game: StoredGame): void {
  const ended = confirmAsItStands(game);
  const rules = rulesFor(game);
  if (ended) recordFinishedGame(ctx, room, game, rules.name);
  const over = ended ? gameOverText(rules.winners(game, tableOf(room))) : LEADER_AWAY;
  ctx.rooms.commit(room, over);
}
