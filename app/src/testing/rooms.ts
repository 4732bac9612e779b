import {
  type Game,
  type GameType,
  GameTypes,
  type Player,
  type Room,
  type Round,
  roomKey,
} from "@jalsa/contract";

// The room documents of the client's tests: one cast of players and small factories that take
// overrides. A fresh room holds its owner alone; a game, when asked for, is in its round.

export const owner: Player = { id: "owner", name: "سارة" };
export const ali: Player = { id: "ali", name: "علي" };
export const huda: Player = { id: "huda", name: "هدى" };

/** A round of 60 s led by ali, without papers. */
export function makeRound(overrides: Partial<Round> = {}): Round {
  return {
    id: 3,
    leaderId: ali.id,
    remainingTime: 60,
    remainingTimeText: "",
    papers: [],
    ...overrides,
  };
}

/** A room's game object: in its round (`makeRound()`), nobody has led or scored, 5 points win. */
export function makeRoomGame(overrides: Partial<Game> = {}): Game {
  return {
    gameState: 2,
    currentRound: makeRound(),
    leadersRounds: {},
    playerPoints: {},
    winnerScore: 5,
    playPattern: 0,
    ...overrides,
  };
}

/** What `makeRoom` puts in the room's game: its type and any fields of `makeRoomGame`. */
export type GameOverrides = { type: GameType } & Partial<Game>;

/**
 * Room 7 ("123456") of the owner alone; `game` chooses a game of that type and puts its game
 * object (`makeRoomGame`) in the room.
 */
export function makeRoom(overrides: Partial<Room> = {}, game?: GameOverrides): Room {
  const room: Room = {
    id: 7,
    code: "123456",
    owner,
    players: [owner],
    waitingPlayers: [],
    orderedPlayersIds: [],
    gameType: null,
    memsGame: null,
    minuteGame: null,
    alphabetGame: null,
    projectsGame: null,
    ...overrides,
  };
  if (game) {
    const { type, ...fields } = game;
    room.gameType = GameTypes.indexOf(type);
    room[roomKey(type)] = makeRoomGame(fields);
  }
  return room;
}
