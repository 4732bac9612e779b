// Shapes of the documents the server pushes. The client reads them defensively (a document may miss
// keys or carry the wrong types); these types describe what a well-formed document holds.

import type { ScreenPairedEvent } from "./screen.js";

export interface Player {
  id: string;
  name: string;
}

export interface Word {
  text: string;
  category?: string;
  /** Index into WordStates. */
  state: number;
  /** Index into WordResults. */
  result: number;
}

export interface Paper {
  id: number | string;
  playerId: string;
  /** Reactions game: the reaction text or meme file handed in. */
  answer?: string | null;
  /** Alphabet and one-minute games. */
  words?: Word[];
  remainingTime?: number;
  /** Projects game scoring. */
  steps?: number;
  points?: number;
}

export interface Round {
  id: number | string;
  leaderId: string;
  remainingTime: number;
  remainingTimeText: string;
  papers: Paper[];
  /** Alphabet game. */
  categories?: string[];
  /** Index into AlphabetRoundPatterns. */
  pattern?: number;
  letter?: string;
  extraLetter?: string | null;
  titlePrompt?: string;
  failedWordPrompt?: string;
  /** Reactions game: the leader's prompt. */
  question?: string | null;
  winnerPaperId?: number | string | null;
}

export interface PocketItem {
  available: boolean;
  content: string;
}

export interface Pocket {
  playerId: string;
  items: PocketItem[];
}

export interface Mission {
  numberText: string;
  name: string;
  nameHtml: string;
}

export interface Game {
  /** Index into GameStates. */
  gameState: number;
  currentRound: Round | null;
  /** Player id to rounds led; entry order breaks ties in the leader rotation. */
  leadersRounds: Record<string, number>;
  playerPoints: Record<string, number>;
  winnerScore: number | string;
  /** Index into the game's pattern list. */
  playPattern: number;
  roundPeriod?: number;
  /**
   * Everybody who played this game, in the order they first sat at it, players who left included:
   * the rows of the game's results.
   */
  gamePlayers?: Player[];
  /** Player id to the rounds that player played (led ones included), players who left included. */
  playedRounds?: Record<string, number>;
  /** Reactions game. */
  pockets?: Pocket[];
  /** Projects game. */
  playerLevels?: Record<string, number>;
  missions?: Mission[];
  missionsCount?: number;
  /** Alphabet game. */
  usePen?: boolean;
  level?: number;
  /** One-minute game: the round's topic. */
  title?: string;
  subTitle?: string;
}

export interface Room {
  id: number | string;
  code: string | number;
  owner: Player;
  players: Player[];
  waitingPlayers: Player[];
  orderedPlayersIds: string[];
  /** Index into GameTypes, or null while no game is chosen. */
  gameType: number | null;
  memsGame: Game | null;
  minuteGame: Game | null;
  alphabetGame: Game | null;
  projectsGame: Game | null;
}

export interface ChatMessage {
  playerId: string;
  senderName: string;
  chatMessage: string;
  /** "#rrggbb", chosen by the server per sender. */
  color: string | null;
  /** ISO date-time; null on a local copy not yet echoed by the server. */
  chatDate: string | null;
}

/** Argument of the "NewChat" hub event. */
export interface NewChatEvent extends ChatMessage {
  broadcastMessage: string;
}

export interface RoomEvent {
  room: Room;
  broadcastMessage: string;
  /** The room's stored version: it only grows, so an older document than one seen is stale. */
  version?: number;
}

export interface RoomClosedEvent {
  roomClosed: boolean;
  broadcastMessage: string;
}

export interface JoinRoomCanceledEvent {
  message: string;
}

/** Server-to-client hub events and their first argument. */
export interface HubEvents {
  Connected: Room | null;
  Disconnected: unknown;
  JoinRoomCanceled: JoinRoomCanceledEvent;
  RoomClosed: RoomClosedEvent;
  RoomUpdated: RoomEvent;
  AlertFired: RoomEvent;
  NewChat: NewChatEvent;
  /** To a paired screen only (see screen.ts); the phones never get it. */
  ScreenPaired: ScreenPairedEvent;
}

export const HUB_EVENTS = [
  "Connected",
  "Disconnected",
  "JoinRoomCanceled",
  "RoomClosed",
  "RoomUpdated",
  "AlertFired",
  "NewChat",
] as const satisfies readonly (keyof HubEvents)[];
