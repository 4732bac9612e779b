// One server for a test file, and the players its tests sign in, stopped after each test.
import type { Room } from "@jalsa/contract";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import {
  joinMany,
  type StartOptions,
  startServer,
  stopAll,
  type TestPlayer,
  type TestServer,
} from "./harness.js";

export function serverPerFile(options?: StartOptions) {
  let server: TestServer | undefined;
  const players: TestPlayer[] = [];
  beforeAll(async () => {
    server = await startServer(options);
  });
  afterEach(async () => {
    await stopAll(players.splice(0));
  });
  afterAll(async () => {
    await server?.dispose();
  });
  const started = (): TestServer => {
    if (!server) throw new Error("the server has not started");
    return server;
  };
  return {
    get server(): TestServer {
      return started();
    },
    /** Signs up and connects players, who are stopped after the test. */
    async join(...names: string[]): Promise<TestPlayer[]> {
      const joined = await joinMany(started(), ...names);
      players.push(...joined);
      return joined;
    },
  };
}

/** The owner's new room, with each of `requesters` asking to join it (accepted when `accept`). */
export async function openRoom(
  owner: TestPlayer,
  requesters: readonly TestPlayer[] = [],
  { accept = false } = {},
): Promise<Room> {
  const created = await owner.post("Room/CreateRoom", {
    connectionId: owner.connectionId,
    playerId: owner.playerId,
  });
  const room = created.room as Room;
  for (const player of requesters) {
    const joined = await player.post("Room/JoinRoom", {
      connectionId: player.connectionId,
      playerId: player.playerId,
      roomCode: room.code,
    });
    expect(joined.isSucceeded).toBe(true);
  }
  if (accept && requesters.length > 0) {
    expect((await owner.act("Room/AcceptAllPlayers", room.id)).isSucceeded).toBe(true);
  }
  return room;
}
