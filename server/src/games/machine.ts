// The state machine every game shares: start → createRound → round → manageRound → createRound …
// → finalResult. Plain functions over a stored game; each game's rules add their own around them.
// Every check runs before the first change, so a refused operation leaves the game as it was.
import {
  GAME_STATE,
  type GameState,
  GameStates,
  type GameType,
  nextRoundLeaderId,
} from "@jalsa/contract";
import { refuse } from "./game-error.js";
import { ownValue, playerMap } from "./player-maps.js";
import type { Seat, StoredGame, StoredPaper, StoredRound, Table } from "./types.js";

export const STATE: Readonly<Record<GameState, number>> = GAME_STATE;

/** Seconds after the deadline during which late papers (the clients' own hand-in) still count. */
export const GRACE_SECONDS = 3;

export const MESSAGES = {
  wrongState: "لا يمكن تنفيذ هذا الطلب في هذه المرحلة من اللعبة",
  notNextLeader: "ليس دورك لبدء الجولة، انتظر قائد الجولة التالية",
  unknownRound: "هذه الجولة غير موجودة أو انتهت",
  notLeader: "هذا الإجراء لقائد الجولة فقط",
  notSeated: "أنت لست من لاعبي هذه الغرفة",
  secondPaper: "لقد أرسلت إجابتك لهذه الجولة بالفعل",
  leaderDoesNotAnswer: "قائد الجولة لا يرسل إجابة في هذه اللعبة",
  unknownPaper: "هذه الورقة غير موجودة في الجولة",
} as const;

/** The common fields of a fresh game of `type` in state `start`. */
export function newGame(type: GameType, playPattern: number): StoredGame {
  return {
    type,
    gameState: STATE.start,
    currentRound: null,
    leadersRounds: playerMap(),
    playerPoints: playerMap(),
    winnerScore: 0,
    playPattern,
    roundPeriod: 0,
    roundCounter: 0,
    gamePlayers: [],
    playedRounds: playerMap(),
  };
}

export function stateOf(game: StoredGame): GameState {
  return GameStates[game.gameState] ?? "start";
}

export function requireState(game: StoredGame, ...states: GameState[]): void {
  if (!states.includes(stateOf(game))) refuse(MESSAGES.wrongState);
}

export function requireSeated(table: Table, playerId: string): void {
  if (!table.players.some((player) => player.id === playerId)) refuse(MESSAGES.notSeated);
}

/** Resets the common fields and opens the first round's preparation. */
export function beginGame(
  game: StoredGame,
  table: Table,
  settings: { roundPeriod: number; winnerScore: number },
): void {
  game.gameState = STATE.createRound;
  game.currentRound = null;
  game.roundCounter = 0;
  game.leadersRounds = playerMap();
  game.playerPoints = playerMap(table.players.map((player) => [player.id, 0]));
  game.gamePlayers = table.players.map(({ id, name }) => ({ id, name }));
  game.playedRounds = playerMap(table.players.map((player) => [player.id, 0]));
  game.roundPeriod = settings.roundPeriod;
  game.winnerScore = settings.winnerScore;
}

/** Players seated after the start get their entries before they can play a round. */
export function seatLatecomers(game: StoredGame, table: Table): void {
  game.gamePlayers ??= [];
  game.playedRounds ??= playerMap();
  for (const player of table.players) {
    if (!Object.hasOwn(game.playerPoints, player.id)) game.playerPoints[player.id] = 0;
    if (!Object.hasOwn(game.playedRounds, player.id)) game.playedRounds[player.id] = 0;
    if (!game.gamePlayers.some((seat) => seat.id === player.id)) {
      game.gamePlayers.push({ id: player.id, name: player.name });
    }
  }
}

export function nextLeaderId(game: StoredGame, table: Table): string {
  return nextRoundLeaderId({
    players: table.players,
    owner: table.owner,
    leadersRounds: game.leadersRounds,
  });
}

/** Refuses unless the game waits for a round and `callerId` is the one the rotation names. */
export function checkRoundCreation(game: StoredGame, table: Table, callerId: string): void {
  requireSeated(table, callerId);
  requireState(game, "createRound");
  if (nextLeaderId(game, table) !== callerId) refuse(MESSAGES.notNextLeader);
}

/** The fields every new round starts with. */
export interface RoundStart {
  id: number;
  leaderId: string;
  deadline: number | null;
  papers: never[];
}

/**
 * Opens a round led by `leaderId`, made by `make` from the common fields; call
 * `checkRoundCreation` first. The leader is counted at creation, and every seated player has
 * played one round more. With a round period of 0 the round has no clock.
 */
export function openRound<R extends StoredRound>(
  game: StoredGame<R>,
  table: Table,
  leaderId: string,
  now: number,
  make: (start: RoundStart) => R,
): R {
  seatLatecomers(game, table);
  game.leadersRounds[leaderId] = (ownValue(game.leadersRounds, leaderId) ?? 0) + 1;
  for (const player of table.players) {
    game.playedRounds[player.id] = (ownValue(game.playedRounds, player.id) ?? 0) + 1;
  }
  game.roundCounter += 1;
  const round = make({
    id: game.roundCounter,
    leaderId,
    deadline: game.roundPeriod > 0 ? now + game.roundPeriod * 1000 : null,
    papers: [],
  });
  game.currentRound = round;
  game.gameState = STATE.round;
  return round;
}

/** The current round when its id matches what the client sent and the game is in `states`. */
export function requireRound<R extends StoredRound>(
  game: StoredGame<R>,
  roundId: unknown,
  ...states: GameState[]
): R {
  const round = game.currentRound;
  if (!round || String(roundId) !== String(round.id)) refuse(MESSAGES.unknownRound);
  requireState(game, ...states);
  return round;
}

export function requireLeader(round: StoredRound, playerId: string): void {
  if (round.leaderId !== playerId) refuse(MESSAGES.notLeader);
}

export function hasSentPaper(round: StoredRound, playerId: string): boolean {
  return round.papers.some((paper) => paper.playerId === playerId);
}

export function requireNoPaperYet(round: StoredRound, playerId: string): void {
  if (hasSentPaper(round, playerId)) refuse(MESSAGES.secondPaper);
}

/** Every seated player owes the round a paper, its leader too. */
export function everyone(table: Table): Seat[] {
  return [...table.players];
}

/** Every seated player but the round's leader owes it a paper. */
export function allButLeader(table: Table, round: StoredRound | null): Seat[] {
  return table.players.filter((player) => player.id !== round?.leaderId);
}

/**
 * Whether every player who owes the round a paper has sent it; never in a game whose players
 * hand in nothing (`answerers` null).
 */
export function allPapersIn(round: StoredRound, answerers: readonly Seat[] | null): boolean {
  return answerers?.every((player) => hasSentPaper(round, player.id)) ?? false;
}

/** Gives every answerer without a paper the one `blank` makes (a missing paper counts as empty). */
export function fillMissingPapers<P extends StoredPaper>(
  round: StoredRound<P>,
  answerers: readonly Seat[],
  blank: (id: number, playerId: string) => P,
): void {
  for (const player of answerers) {
    if (!hasSentPaper(round, player.id)) round.papers.push(blank(nextPaperId(round), player.id));
  }
}

/** The round's paper with the id the client sent. */
export function requirePaper<P extends StoredPaper>(round: StoredRound<P>, paperId: unknown): P {
  const paper = round.papers.find((p) => String(p.id) === String(paperId));
  if (!paper) refuse(MESSAGES.unknownPaper);
  return paper;
}

export function nextPaperId(round: StoredRound): number {
  return round.papers.reduce((max, paper) => Math.max(max, paper.id), 0) + 1;
}

/** Seconds left to answer, rounded up, never below 0. */
export function remainingSeconds(round: StoredRound, now: number): number {
  if (round.deadline === null) return 0;
  return Math.max(0, Math.ceil((round.deadline - now) / 1000));
}

/** True once the deadline and its grace period are over. */
export function isOverdue(round: StoredRound, now: number): boolean {
  return round.deadline !== null && now >= round.deadline + GRACE_SECONDS * 1000;
}

/** Ends answering; the game's rules fill in and judge the papers before or after. */
export function closeAnswering(game: StoredGame): void {
  game.gameState = STATE.manageRound;
}

/**
 * Adds the round's points and moves on: `finalResult` when a player reached the winning score,
 * else the next round's preparation. Returns whether the game ended.
 */
export function settleRound(game: StoredGame, gains: Record<string, number>): boolean {
  for (const [playerId, gain] of Object.entries(gains)) {
    game.playerPoints[playerId] = (ownValue(game.playerPoints, playerId) ?? 0) + gain;
  }
  const ended = Object.values(game.playerPoints).some((points) => points >= game.winnerScore);
  game.gameState = ended ? STATE.finalResult : STATE.createRound;
  return ended;
}

/** A round that cannot be scored without its leader is dropped: nobody scores, the game goes on. */
export function dropRound(game: StoredGame): boolean {
  game.gameState = STATE.createRound;
  return false;
}

export function returnToStart(game: StoredGame): void {
  game.gameState = STATE.start;
  game.currentRound = null;
}
