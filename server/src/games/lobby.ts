// The lobby's rules: who may join, be accepted or declined, how the seats are ordered and when the
// owner may choose a game. Plain functions over a room document; they refuse before anything
// changes, like the game rules.
import {
  GameStates,
  GameTypes,
  type Player,
  type Room,
  type RoomKey,
  roomKey,
} from "@jalsa/contract";
import { refuse } from "./game-error.js";

export const LOBBY_MESSAGES = {
  alreadyWaiting: "طلبك بانتظار موافقة صاحب الغرفة",
  alreadyPlayer: "أنت منضم لهذه الغرفة مسبقا",
  notWaiting: "هذا اللاعب ليس في قائمة الانتظار",
  noRequests: "لا توجد طلبات انضمام",
  noJoinRequest: "لا يوجد لديك طلب انضمام لهذه الغرفة",
  seatEveryone: "يجب تحديد مقاعد جميع اللاعبين",
  gameRunning: "لا يمكن تغيير اللعبة أثناء اللعب، ألغِ اللعبة أولا",
  noGame: "لم يتم اختيار لعبة بعد",
} as const;

/** Game states in which the owner may choose another game: waiting to start, or finished. */
const CHOOSABLE_STATES: ReadonlySet<number> = new Set([
  GameStates.indexOf("start"),
  GameStates.indexOf("finalResult"),
]);

type Lobby = Pick<Room, "owner" | "players" | "waitingPlayers">;

/** What the game choice reads of a room: its game type and the state of each game. */
type GameChoice = Pick<Room, "gameType"> & Record<RoomKey, { gameState: number } | null>;

/** Refuses a join request from a player who already waits in or plays in the room. */
export function checkJoin(room: Lobby, playerId: string): void {
  if (room.waitingPlayers.some((player) => player.id === playerId)) {
    refuse(LOBBY_MESSAGES.alreadyWaiting);
  }
  if (room.players.some((player) => player.id === playerId)) refuse(LOBBY_MESSAGES.alreadyPlayer);
}

/** The waiting player the owner accepts or declines. */
export function requireWaiting(room: Lobby, playerId: string): Player {
  const player = room.waitingPlayers.find((waiting) => waiting.id === playerId);
  if (!player) refuse(LOBBY_MESSAGES.notWaiting);
  return player;
}

/** The ids of every waiting player, for accepting them all; refuses when nobody waits. */
export function requireSomeWaiting(room: Lobby): string[] {
  if (room.waitingPlayers.length === 0) refuse(LOBBY_MESSAGES.noRequests);
  return room.waitingPlayers.map((player) => player.id);
}

/** Refuses cancelling a join request that the player does not have. */
export function requireOwnRequest(room: Lobby, playerId: string): void {
  if (!room.waitingPlayers.some((player) => player.id === playerId)) {
    refuse(LOBBY_MESSAGES.noJoinRequest);
  }
}

/**
 * The players list in the owner's seating: the owner first, then the other players in the order
 * of `seatIds`, which must name each of them exactly once.
 */
export function seatingOrder(room: Lobby, seatIds: readonly string[]): Player[] {
  const others = room.players.filter((player) => player.id !== room.owner.id);
  const seated = seatIds.map((id) => others.find((player) => player.id === id));
  if (seatIds.length !== others.length || new Set(seatIds).size !== seatIds.length) {
    refuse(LOBBY_MESSAGES.seatEveryone);
  }
  const found = seated.filter((player) => player !== undefined);
  if (found.length !== seated.length) refuse(LOBBY_MESSAGES.seatEveryone);
  const owner = room.players.find((player) => player.id === room.owner.id) ?? room.owner;
  return [owner, ...found];
}

function currentGameState(room: GameChoice): number | null {
  const type = room.gameType === null ? undefined : GameTypes[room.gameType];
  const game = type === undefined ? null : room[roomKey(type)];
  return game ? game.gameState : null;
}

/** Refuses choosing a game while the chosen one is being played. */
export function checkGameChoice(room: GameChoice): void {
  const state = currentGameState(room);
  if (state !== null && !CHOOSABLE_STATES.has(state)) refuse(LOBBY_MESSAGES.gameRunning);
}

/** Refuses cancelling when no game is chosen. */
export function requireGameChosen(room: Pick<Room, "gameType">): void {
  if (room.gameType === null) refuse(LOBBY_MESSAGES.noGame);
}
