// Phones on a cluster, through its proxy: the official SignalR client for the hub and the REST
// operations as the app sends them (the device fields, one idempotency key per action, sent once
// more under the new connection when the one it named dropped on the way, and again after a
// failure on the way). Every room document a phone receives is kept, with its version.
import {
  type GameType,
  GameTypes,
  nextRoundLeaderId,
  type Room,
  type RoomEvent,
  roomKey,
} from "@jalsa/contract";
import { HubConnectionState } from "@microsoft/signalr";
import { Redis } from "ioredis";
import { DEVICE_FIELDS, type Json, signUpAndIn, TestPlayer } from "../helpers/harness.js";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The test, answering no for a document it cannot read (one from before the game, say). */
const holds = (test: (room: Room) => boolean) => (room: Room) => {
  try {
    return test(room);
  } catch {
    return false;
  }
};

let keys = 0;

/** A key for one action, as the app makes one per user action. */
export function actionKey(): string {
  keys += 1;
  return `k-${process.pid}-${Date.now().toString(36)}-${keys}`;
}

export interface Acknowledged {
  path: string;
  key: string;
  body: Record<string, unknown>;
  reply: Json;
}

export class Phone extends TestPlayer {
  /** Every operation the server answered with success, in order. */
  readonly acknowledged: Acknowledged[] = [];
  /** When each "RoomUpdated" arrived, with its document. */
  readonly pushedAt: { at: number; room: Room }[] = [];

  constructor(...args: ConstructorParameters<typeof TestPlayer>) {
    super(...args);
    this.connection.on("RoomUpdated", (argument: { room: Room }) => {
      this.pushedAt.push({ at: Date.now(), room: argument.room });
    });
  }

  /** When the first pushed document that satisfies `test` arrived, or undefined. */
  firstPushedAt(test: (room: Room) => boolean): number | undefined {
    return this.pushedAt.find((push) => holds(test)(push.room))?.at;
  }

  /** The room documents received ("Connected" and "RoomUpdated"), in order. */
  documents(): Room[] {
    return this.received().map((entry) => entry.room);
  }

  /** Each document received with its version ("RoomUpdated" carries one, "Connected" none). */
  received(): { room: Room; version?: number }[] {
    const rooms: { room: Room; version?: number }[] = [];
    for (const event of this.events) {
      if (event.name === "Connected" && event.argument)
        rooms.push({ room: event.argument as Room });
      if (event.name === "RoomUpdated") {
        const { room, version } = event.argument as RoomEvent;
        rooms.push({ room, version });
      }
    }
    return rooms;
  }

  lastDocument(): Room | undefined {
    return this.documents().at(-1);
  }

  /** Resolves once the hub connection is up (the app waits for it before it sends). */
  async untilConnected(withinMs = 15_000): Promise<string> {
    const until = Date.now() + withinMs;
    while (
      this.connection.state !== HubConnectionState.Connected ||
      !this.connection.connectionId
    ) {
      if (Date.now() > until) throw new Error(`${this.name} did not come back to the hub`);
      await sleep(20);
    }
    return this.connection.connectionId;
  }

  /** One sending of an action, as it is: the reply of a 200, else a failure on the way. */
  async sendOnce(
    path: string,
    roomId: unknown,
    body: Record<string, unknown>,
    { key, base = this.server.base, connectionId = this.connectionId, signal }: SendOnce,
  ): Promise<Json> {
    const response = await fetch(`${base}api/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${this.token}` },
      body: JSON.stringify({
        ...DEVICE_FIELDS,
        connectionId,
        ...(roomId === null || roomId === undefined ? {} : { roomId }),
        ...body,
        idempotencyKey: key,
      }),
      signal,
    });
    if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
    return (await response.json()) as Json;
  }

  /**
   * One user action: the same key on every sending. Sent again, within `withinMs`, after a failure
   * on the way (no answer in time, or the proxy's 5xx) and after a refusal while the connection
   * it named was replaced. `base` sends it past the proxy, to one node.
   */
  async operation(
    path: string,
    roomId: unknown,
    body: Record<string, unknown> = {},
    options: { key?: string; base?: string; withinMs?: number; attemptMs?: number } = {},
  ): Promise<Json> {
    const key = options.key ?? actionKey();
    const until = Date.now() + (options.withinMs ?? 20_000);
    let base = options.base ?? this.server.base;
    for (;;) {
      const connectionId = await this.untilConnected(Math.max(until - Date.now(), 1));
      let reply: Json | undefined;
      try {
        reply = await this.sendOnce(path, roomId, body, {
          key,
          base,
          connectionId,
          signal: AbortSignal.timeout(options.attemptMs ?? 4000),
        });
      } catch {}
      if (reply?.isSucceeded === true) {
        this.acknowledged.push({ path, key, body, reply });
        return reply;
      }
      const replaced = this.connection.connectionId !== connectionId;
      if (reply && !replaced) return reply;
      if (Date.now() > until) {
        if (reply) return reply;
        throw new Error(`${this.name}: ${path} was never answered`);
      }
      // A later sending goes through the proxy, whatever node the first one was meant for.
      base = this.server.base;
      await sleep(100);
    }
  }
}

export interface SendOnce {
  key: string;
  base?: string;
  connectionId?: string;
  signal?: AbortSignal;
}

export interface ClusterTable {
  type: GameType;
  phones: Phone[];
  owner: Phone;
  roomId: number | string;
  controller: string;
}

const CONTROLLERS: Record<GameType, string> = {
  mems: "Mems",
  minute: "Minute",
  alphabet: "Alphabet",
  projects: "Projects",
};

/** Signs up and connects phones through the proxy, seats them in the first one's room and chooses the game. */
export async function seatTable(
  base: string,
  type: GameType,
  names: string[],
): Promise<ClusterTable> {
  const phones = await Promise.all(
    names.map(async (name) => {
      const { token, userInfo } = await signUpAndIn(base, name);
      const phone = new Phone({ base }, name, token, userInfo);
      await phone.connect();
      await phone.next("Connected");
      return phone;
    }),
  );
  const [owner, ...others] = phones as [Phone, ...Phone[]];
  const created = await owner.operation("Room/CreateRoom", null, { playerId: owner.playerId });
  const room = created.room as Room;
  if (!created.isSucceeded) throw new Error(`CreateRoom: ${created.message}`);
  for (const phone of others) {
    const joined = await phone.operation("Room/JoinRoom", null, {
      playerId: phone.playerId,
      roomCode: room.code,
    });
    if (!joined.isSucceeded) throw new Error(`JoinRoom: ${joined.message}`);
  }
  const accepted = await owner.operation("Room/AcceptAllPlayers", room.id);
  if (!accepted.isSucceeded) throw new Error(`AcceptAllPlayers: ${accepted.message}`);
  const selected = await owner.operation("Room/SelectGame", room.id, {
    gameType: GameTypes.indexOf(type),
    ...(type === "projects" ? {} : { [`${type}GamePlayPattern`]: 0 }),
  });
  if (!selected.isSucceeded) throw new Error(`SelectGame: ${selected.message}`);
  return { type, phones, owner, roomId: room.id, controller: CONTROLLERS[type] };
}

export function gameOf(room: Room, type: GameType) {
  const game = room[roomKey(type)];
  if (!game) throw new Error(`the room has no ${type} game`);
  return game;
}

/** The phone the rotation names to lead the next round, read from a document as the app does. */
export function nextLeaderOf(table: ClusterTable, room: Room): Phone {
  const id = nextRoundLeaderId({
    players: room.players,
    owner: room.owner,
    leadersRounds: gameOf(room, table.type).leadersRounds,
  });
  const phone = table.phones.find((candidate) => candidate.playerId === id);
  if (!phone) throw new Error(`no phone ${id} at the table`);
  return phone;
}

/** Resolves with the first document the phone has or gets that satisfies `test`. */
export async function documentWhere(
  phone: Phone,
  test: (room: Room) => boolean,
  withinMs = 20_000,
): Promise<Room> {
  const until = Date.now() + withinMs;
  for (;;) {
    const found = phone.documents().find(holds(test));
    if (found) return found;
    if (Date.now() > until) throw new Error(`${phone.name} never received the document awaited`);
    await sleep(10);
  }
}

/**
 * Resolves with the phone's latest document once it satisfies `test`: what the phone shows now,
 * where `documentWhere` finds any document it ever had.
 */
export async function latestDocumentWhere(
  phone: Phone,
  test: (room: Room) => boolean,
  { withinMs = 20_000, awaited = "the document awaited" } = {},
): Promise<Room> {
  const until = Date.now() + withinMs;
  for (;;) {
    const latest = phone.lastDocument();
    if (latest && holds(test)(latest)) return latest;
    if (Date.now() > until)
      throw new Error(`${phone.name}'s latest document never showed ${awaited}`);
    await sleep(10);
  }
}

/** Which node holds each phone's socket, as the nodes tell one another through Redis. */
export async function nodesOfPhones(redisUrl: string, phones: readonly Phone[]) {
  const redis = new Redis(redisUrl);
  try {
    const nodes = await redis.mget(phones.map((phone) => `jalsa:player:${phone.playerId}`));
    return new Map(phones.map((phone, index) => [phone, nodes[index] ?? null]));
  } finally {
    redis.disconnect();
  }
}
