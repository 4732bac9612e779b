// What every game gives the shared code: the rules object of one game. The state machine, the
// round clock, a player who leaves, the room's presentation and the routes ask a game's rules
// object instead of asking which game it is.
import type { Game, GameType } from "@jalsa/contract";
import type { Viewer } from "./present.js";
import type { Seat, StoredGame, StoredRound, Table } from "./types.js";

export interface GameRules<G extends StoredGame = StoredGame> {
  readonly type: GameType;
  /** The game's name, as players read it in messages and in their play record. */
  readonly name: string;
  /** The play patterns the owner chooses from when choosing the game; empty for none. */
  readonly patterns: readonly string[];
  /** Whether a stored game is this game's record. */
  owns(game: StoredGame): game is G;
  /** A fresh game in state `start` with the chosen play pattern. */
  create(playPattern: number): G;
  /** Starts the game with the owner's settings (the game's own settings record). */
  start(game: G, table: Table, ...settings: never[]): void;
  /** Opens a round led by the caller, with the game's own input (a letter, a prompt). */
  createRound(game: G, table: Table, callerId: string, ...input: never[]): StoredRound;
  /** Takes a player's paper; absent in a game whose players hand in nothing. */
  handIn?(game: G, table: Table, playerId: string, ...input: never[]): unknown;
  /** Takes the leader's review and scores the round. */
  finishRound(game: G, playerId: string, roundId: unknown, ...input: never[]): unknown;
  /** Who owes the current round a paper; null when nobody hands one in. */
  answerers(game: G, table: Table): readonly Seat[] | null;
  /**
   * Ends answering of the running round (missing papers count as empty). Returns the text to push,
   * "" when the round simply moves on to the leader's review.
   */
  closeRound(game: G, table: Table): string;
  /** The round's leader left during the round or its review. Returns whether the game ended. */
  leaderLeft(game: G, table: Table): boolean;
  /**
   * The review's leader has been away too long: the round is confirmed as it stands. Returns
   * whether the game ended.
   */
  confirmAsItStands(game: G): boolean;
  /** Who won the finished game, in seat order. */
  winners(game: G, table: Table): Seat[];
  /** The game object as `viewer` receives it at `now`. */
  present(game: G, now: number, viewer: Viewer): Game;
  /** Members with equal keys receive the same document. */
  viewKey(game: G, viewer: Viewer): string;
}
