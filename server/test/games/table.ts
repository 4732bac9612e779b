// A table of players around one room with a game chosen, for the game tests.
import {
  type Game,
  type GameType,
  GameTypes,
  nextRoundLeaderId,
  type Room,
  roomKey,
} from "@jalsa/contract";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import {
  type Json,
  joinMany,
  startServer,
  stopAll,
  type TestPlayer,
  type TestServer,
} from "../helpers/harness.js";

export interface GameTable {
  players: TestPlayer[];
  owner: TestPlayer;
  roomId: number | string;
  type: GameType;
  /** Controller name of the game's operations. */
  controller: string;
}

const CONTROLLERS: Record<GameType, string> = {
  mems: "Mems",
  minute: "Minute",
  alphabet: "Alphabet",
  projects: "Projects",
};

/**
 * One server for a test file, started before its tests and disposed after them, and `seat` for the
 * tables its tests play at, whose players are stopped after each test.
 */
export function serverForGames() {
  let server: TestServer | undefined;
  const seated: GameTable[] = [];
  beforeAll(async () => {
    server = await startServer();
  });
  const leaveTables = async () => {
    for (const table of seated.splice(0)) await stopAll(table.players);
  };
  afterEach(leaveTables);
  afterAll(async () => {
    await server?.dispose();
  });
  const started = (): TestServer => {
    if (!server) throw new Error("the game server has not started");
    return server;
  };
  return {
    get server(): TestServer {
      return started();
    },
    async seat(
      type: GameType,
      names: string[],
      playPattern?: number,
      on: TestServer = started(),
    ): Promise<GameTable> {
      const table = await tableFor(on, type, names, playPattern);
      seated.push(table);
      return table;
    },
    /** Stops the players of every table seated so far (before a server of the test's own goes). */
    leaveTables,
  };
}

/** Signs up the players, seats them in the first one's room and chooses the game. */
export async function tableFor(
  server: TestServer,
  type: GameType,
  names: string[],
  playPattern?: number,
): Promise<GameTable> {
  const players = await joinMany(server, ...names);
  const [owner, ...others] = players as [TestPlayer, ...TestPlayer[]];
  const created = await owner.post("Room/CreateRoom", {
    connectionId: owner.connectionId,
    playerId: owner.playerId,
  });
  const room = created.room as Room;
  for (const player of others) {
    const joined = await player.post("Room/JoinRoom", {
      connectionId: player.connectionId,
      playerId: player.playerId,
      roomCode: room.code,
    });
    expect(joined.isSucceeded).toBe(true);
  }
  expect((await owner.act("Room/AcceptAllPlayers", room.id)).isSucceeded).toBe(true);
  const patternKey = {
    mems: "memsGamePlayPattern",
    minute: "minuteGamePlayPattern",
    alphabet: "alphabetGamePlayPattern",
    projects: "",
  }[type];
  const selected = await owner.act("Room/SelectGame", room.id, {
    gameType: GameTypes.indexOf(type),
    ...(patternKey && playPattern !== undefined ? { [patternKey]: playPattern } : {}),
  });
  expect(selected).toMatchObject({ isSucceeded: true });
  for (const player of players) player.drain();
  return { players, owner, roomId: room.id, type, controller: CONTROLLERS[type] };
}

export function gameIn(room: Room, type: GameType): Game {
  const game = room[roomKey(type)];
  if (!game) throw new Error(`the room has no ${type} game`);
  return game;
}

/**
 * Waits until the player receives a "RoomUpdated" whose document satisfies `test`, and returns
 * it with its broadcast message. Earlier updates are skipped.
 */
export async function pushedUntil(
  player: TestPlayer,
  test: (room: Room) => boolean,
): Promise<{ room: Room; broadcastMessage: string }> {
  for (;;) {
    const event = await player.next("RoomUpdated");
    if (test(event.room)) return event;
  }
}

/** Waits for every player's push in which the game reached `state` (an index of GameStates). */
export async function allSee(table: GameTable, state: number): Promise<Room[]> {
  const events = await Promise.all(
    table.players.map((player) =>
      pushedUntil(player, (room) => gameIn(room, table.type).gameState === state),
    ),
  );
  return events.map((event) => event.room);
}

/** The player the rotation names for the next round, read from a document as the client does. */
export function nextLeader(table: GameTable, room: Room): TestPlayer {
  const id = nextRoundLeaderId({
    players: room.players,
    owner: room.owner,
    leadersRounds: gameIn(room, table.type).leadersRounds,
  });
  const player = table.players.find((p) => p.playerId === id);
  if (!player) throw new Error(`no player ${id} at the table`);
  return player;
}

export function act(table: GameTable, player: TestPlayer, action: string, body: Json = {}) {
  return player.act(`${table.controller}/${action}`, table.roomId, body);
}

export function by(table: GameTable, name: string): TestPlayer {
  const player = table.players.find((p) => p.name === name);
  if (!player) throw new Error(`no player named ${name}`);
  return player;
}
