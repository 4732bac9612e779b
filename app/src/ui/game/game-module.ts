import type { Game, GameState, GameType, Round } from "@jalsa/contract";
import type { ComponentType } from "react";
import type { RoomHolder } from "@/provider/room-holder";
import type { GamePatterns } from "@/room/game-patterns";
import type { RoomDeps } from "@/room-actions/room-deps";
import type { Feedback } from "@/services/feedback";
import type { NavContext } from "@/services/navigation-service";

/** The name the home tab knows a game's play screen by. */
export type PlayScreenName = `PlayGame${string}`;

/** What the player has typed in a round that the round's draft keeps for this game. */
export type DraftField = "answers" | "words";

/** A row of the final results, as far as the game decides it. */
export interface ReportEntry {
  /** Completed levels (projects); 0 where the game has none. */
  levels: number;
  winner: boolean;
}

/**
 * A game's lobby steps, in its `lobby.tsx` as `lobby`: fetched with the lobby's screens, never
 * with the first page (`lobbies.ts` finds them by the module's `folder`).
 */
export interface GameLobby {
  /**
   * The lobby's game tile: asks for the play pattern, or chooses the game at once and goes on to
   * its settings.
   */
  choose(context: NavContext | null, deps: RoomDeps): Promise<void>;
  /** The settings screen the owner sets the game up with before it starts. */
  Settings: ComponentType;
}

/**
 * Everything of one game that the shared code needs: the home tab, the lobby, the round clock,
 * the round's draft, the room update and the final results read it from the registry
 * (`games.ts`) instead of asking which game is played. Screens are fetched when first used, so a
 * game's module costs the first page nothing but this table.
 */
export interface GameModule {
  readonly type: GameType;
  /** The game list's product code of the game ("Alphabet"). */
  readonly productCode: string;
  /** The home tab's name of the play screen, and the screen itself. */
  readonly screen: PlayScreenName;
  playScreen(): Promise<ComponentType>;
  /** The game's directory under `ui/game/`, whose `lobby.tsx` exports its `GameLobby`. */
  readonly folder: string;
  /** What "Start" sends besides the shared settings. */
  startSettings?(game: RoomHolder): Record<string, unknown>;
  /** After the game started (the reply's room is held). */
  afterStart?(game: RoomHolder, context: NavContext | null): void;

  /** The pattern the same game is chosen with again, from the finished game. */
  replayPatterns(game: Game | null | undefined): GamePatterns;

  /** Fits the game's inputs to the held round (every update, and a reconnect into a round). */
  fitRound?(game: RoomHolder, round: Round): void;
  /** The game's own part of a room update, after the shared part, by the game's state. */
  onRoomUpdate?(game: RoomHolder, state: GameState, feedback: Feedback): void;
  /** A reconnect ("Connected") into the game's state, before the running round is taken up. */
  onConnected?(game: RoomHolder, state: GameState): void;
  /** The round clock ran out: hands in what the player has, when there is something to hand in. */
  handIn?(game: RoomHolder, round: Round | undefined): void;
  /** The inputs the round's draft keeps. */
  readonly draftFields: readonly DraftField[];
}

/**
 * The results columns of a game beyond points (completed levels, and who won by them), given to
 * `PlayersReport` by the game's play screen.
 */
export interface GameReport {
  levelsColumn: string;
  entry(game: Game | null | undefined, playerId: string): ReportEntry;
}
