import { randomUUID } from "node:crypto";
import type { HubEvents } from "@jalsa/contract";
import type { FastifyBaseLogger } from "fastify";
import WebSocket from "ws";
import type { HubSender } from "../rooms/room-service.js";
import { sendTextFrame, type TextFrame, textFrame } from "./frames.js";
import {
  checkHandshake,
  closeFrame,
  frame,
  invocationFrame,
  invocationJsonFrame,
  MessageType,
  PING_FRAME,
  parseMessage,
  splitRecords,
} from "./protocol.js";

/** Liveness limits, in milliseconds of real time (never the game clock, which tests move). */
export interface HubTimings {
  pingEvery: number;
  silenceLimit: number;
  handshakeLimit: number;
  unusedTokenLimit: number;
  sweepEvery: number;
}

export const DEFAULT_TIMINGS: HubTimings = {
  pingEvery: 10_000,
  silenceLimit: 30_000,
  handshakeLimit: 15_000,
  unusedTokenLimit: 60_000,
  // Often, so that the pings due go out a few at a time instead of in bursts that hold up pushes.
  sweepEvery: 500,
};

/** Buffers go out as text frames too: the JSON hub protocol has no binary messages. */
const TEXT_FRAME = { binary: false } as const;

function budget(of: HubBudget): number {
  return Number.isFinite(of.messagesPerMinute) ? of.messagesPerMinute : 0;
}

const PING_BYTES = Buffer.from(PING_FRAME);
/** The keep-alive's ping, framed once for every socket. */
const PING = textFrame(PING_BYTES);

/** Whether a received frame is one ping record and nothing else. */
function isPingFrame(data: WebSocket.RawData): boolean {
  return Buffer.isBuffer(data) && data.length === PING_BYTES.length && data.equals(PING_BYTES);
}

/** Adds `by` to the count of `key`, forgetting counts that reach 0. */
function bump(counts: Map<string, number>, key: string, by: number): void {
  const count = (counts.get(key) ?? 0) + by;
  if (count > 0) counts.set(key, count);
  else counts.delete(key);
}

/** What a connection proved at negotiation: the account and token it came with, or nothing. */
export type HubProof = { accountId: string; tokenHash: string } | null;

/** The connections to end: those that came with one token, or those of one account. */
export type ProofMatch =
  | { tokenHash: string; accountId?: undefined }
  | { accountId: string; tokenHash?: undefined };

/** A player's connection, or a shared screen's that only watches (no operation names it). */
export type ConnectionKind = "player" | "viewer";

interface Connection {
  connectionId: string;
  token: string;
  /** The PlayerId, or a viewer's key. */
  playerId: string;
  kind: ConnectionKind;
  proof: HubProof;
  /** The client's address, for the cap on connections per address. */
  address: string;
  negotiatedAt: number;
  socket: WebSocket | null;
  openedAt: number;
  handshaken: boolean;
  /** The handshake is waiting for the connection's presence to be shared before its answer. */
  greeting: boolean;
  /**
   * Pushes sent after the handshake while its "Connected" is still being read, in order: they go
   * out after it, so that a change stored meanwhile is the last document the client has.
   */
  held: (string | TextFrame)[] | null;
  lastReceived: number;
  lastSent: number;
  /** Text of a frame part that did not end with a separator yet. */
  partial: string;
  /** Messages the socket may still send now; refills at the budget's rate up to its size. */
  budget: number;
  budgetAt: number;
}

/** Hub messages (pings included) one socket may send within a minute, as a bucket that refills. */
export interface HubBudget {
  messagesPerMinute: number;
}

export const UNLIMITED_BUDGET: HubBudget = { messagesPerMinute: Number.POSITIVE_INFINITY };

/** The close message of a socket over its budget: what the player reads, in Arabic. */
export const FLOOD_CLOSE = "أرسل هذا الاتصال رسائل كثيرة فأُغلق، أعد فتح التطبيق";

export type AttachResult = "attached" | "unknown" | "taken";

/** A negotiation as the nodes share it, so that its socket may open on any of them. */
export interface SharedNegotiation {
  connectionId: string;
  connectionToken: string;
  playerId: string;
  proof: HubProof;
  address: string;
  kind: ConnectionKind;
}

/**
 * The hub's connections. A player is known by PlayerId; each negotiation makes a new connection
 * with a public connection id (what REST bodies carry) and a secret single-use token (what the
 * WebSocket URL carries). A completed handshake binds the player to that connection and forgets
 * any earlier one.
 */
export class HubRegistry implements HubSender {
  private readonly byToken = new Map<string, Connection>();
  private readonly live = new Map<string, Connection>();
  private readonly byPlayer = new Map<string, Connection>();
  /** Open sockets per client address. */
  private readonly socketsByAddress = new Map<string, number>();
  /** Negotiated connections whose socket has not opened yet, per client address. */
  private readonly pendingByAddress = new Map<string, number>();
  /** When each player's last connection went away, on the game clock. */
  private readonly offline = new Map<string, number>();
  private readonly sweeper: NodeJS.Timeout;

  /**
   * The document of the room a player is in, as JSON ("null" for none), sent with "Connected";
   * set once the room service exists.
   */
  roomJsonOf: (playerId: string) => string | Promise<string> = () => "null";

  /**
   * Told when a player's connection completes its handshake here, and when it goes away. The
   * handshake is answered once `online`'s promise settles (it never rejects).
   */
  presence: {
    online(playerId: string, connectionId: string, kind: ConnectionKind): Promise<void> | void;
    offline(playerId: string, connectionId: string, kind: ConnectionKind): void;
    /** A connection ended after `online` without becoming the player's: its id names nobody. */
    dropped(connectionId: string): void;
    /** Ends the player's connection on whichever other node holds it. */
    endElsewhere(playerId: string, reason: string): void;
    /** Ends on every other node the connections that came with the token, or of the account. */
    endProofElsewhere?(match: ProofMatch, reason: string): void;
  } | null = null;

  /** Called after a viewer's "Connected", to tell it what it watches; set by the screens. */
  greetViewer: (key: string) => void = () => {};

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly timings: HubTimings = DEFAULT_TIMINGS,
    /** The game clock, for how long a player has been away. */
    private readonly gameClock: { now(): number } = { now: () => Date.now() },
    private readonly budget: HubBudget = UNLIMITED_BUDGET,
  ) {
    this.sweeper = setInterval(() => this.sweep(), timings.sweepEvery);
    this.sweeper.unref();
  }

  negotiate(
    playerId: string,
    proof: HubProof = null,
    address = "",
    kind: ConnectionKind = "player",
    /** The ids another node gave out for this negotiation (new ones by default). */
    ids?: { connectionId: string; connectionToken: string },
  ): { connectionId: string; connectionToken: string } {
    const connection: Connection = {
      connectionId: ids?.connectionId ?? randomUUID(),
      token: ids?.connectionToken ?? randomUUID(),
      playerId,
      kind,
      proof,
      address,
      negotiatedAt: Date.now(),
      socket: null,
      openedAt: 0,
      handshaken: false,
      greeting: false,
      held: null,
      lastReceived: 0,
      lastSent: 0,
      partial: "",
      budget: budget(this.budget),
      budgetAt: 0,
    };
    this.byToken.set(connection.token, connection);
    bump(this.pendingByAddress, address, 1);
    return { connectionId: connection.connectionId, connectionToken: connection.token };
  }

  /** Takes in a connection negotiated on another node, so that its socket may open here. */
  adopt(shared: SharedNegotiation): void {
    if (this.byToken.has(shared.connectionToken)) return;
    const { connectionId, connectionToken, playerId, proof, address, kind } = shared;
    this.negotiate(playerId, proof, address, kind, { connectionId, connectionToken });
  }

  /** The players whose sockets are open here. */
  connectedPlayers(): string[] {
    return [...this.byPlayer.keys()];
  }

  /** Whether a WebSocket may be opened with this token (checked before the upgrade). */
  canAttach(token: string): AttachResult {
    const connection = this.byToken.get(token);
    if (!connection) return "unknown";
    return connection.socket ? "taken" : "attached";
  }

  attach(token: string, socket: WebSocket): AttachResult {
    const verdict = this.canAttach(token);
    const connection = this.byToken.get(token);
    if (verdict !== "attached" || !connection) return verdict;
    const now = Date.now();
    connection.socket = socket;
    bump(this.pendingByAddress, connection.address, -1);
    bump(this.socketsByAddress, connection.address, 1);
    connection.openedAt = now;
    connection.lastReceived = now;
    connection.lastSent = now;
    connection.budgetAt = now;
    socket.on("message", (data, isBinary) => this.receive(connection, data, isBinary));
    socket.on("close", () => this.forget(connection));
    socket.on("error", (error) => {
      this.log.debug({ err: error, connectionId: connection.connectionId }, "hub socket error");
    });
    return "attached";
  }

  /** The player acting through a live (handshaken) connection. */
  playerOf(connectionId: string): string | undefined {
    const connection = this.live.get(connectionId);
    // A viewer's connection acts for nobody.
    return connection?.kind === "player" ? connection.playerId : undefined;
  }

  isOnline(playerId: string): boolean {
    return this.byPlayer.has(playerId);
  }

  /** Game-clock time since which the player has had no connection; undefined when unknown. */
  offlineSince(playerId: string): number | undefined {
    return this.byPlayer.has(playerId) ? undefined : this.offline.get(playerId);
  }

  /** Open sockets of one client address. */
  socketsFrom(address: string): number {
    return this.socketsByAddress.get(address) ?? 0;
  }

  /** Open sockets, over every address. */
  get openSockets(): number {
    let open = 0;
    for (const count of this.socketsByAddress.values()) open += count;
    return open;
  }

  /** Negotiated connections of one client address that have not opened their socket yet. */
  pendingFrom(address: string): number {
    return this.pendingByAddress.get(address) ?? 0;
  }

  /** Ends for good, on every node, every connection that came with the token (it was revoked). */
  disconnectToken(tokenHash: string, reason: string): void {
    this.endProof({ tokenHash }, reason);
    this.presence?.endProofElsewhere?.({ tokenHash }, reason);
  }

  /** Ends for good, on every node, every connection of the account (it was deleted). */
  disconnectAccount(accountId: string, reason: string): void {
    this.endProof({ accountId }, reason);
    this.presence?.endProofElsewhere?.({ accountId }, reason);
  }

  /** Ends for good this node's connections that came with the token, or of the account. */
  endProof(match: ProofMatch, reason: string): void {
    for (const connection of [...this.byToken.values()]) {
      const { proof } = connection;
      if (!proof) continue;
      if (proof.tokenHash === match.tokenHash || proof.accountId === match.accountId) {
        this.end(connection, reason, false);
      }
    }
  }

  send<E extends keyof HubEvents>(playerId: string, event: E, argument: HubEvents[E]): boolean {
    const connection = this.byPlayer.get(playerId);
    if (!connection) return false;
    return this.push(connection, invocationFrame(event, argument));
  }

  sendJsonToAll(playerIds: Iterable<string>, event: keyof HubEvents, argumentJson: string): number {
    // Framed and encoded once: every socket is handed the same bytes.
    let frame: TextFrame | undefined;
    let reached = 0;
    for (const playerId of playerIds) {
      const connection = this.byPlayer.get(playerId);
      if (!connection) continue;
      frame ??= textFrame(invocationJsonFrame(event, argumentJson));
      if (this.push(connection, frame)) reached++;
    }
    return reached;
  }

  /** Ends the player's connection for good (the client does not reconnect). */
  disconnectPlayer(playerId: string, reason: string): void {
    const connection = this.byPlayer.get(playerId);
    if (connection) this.end(connection, reason, false);
    else this.presence?.endElsewhere(playerId, reason);
  }

  /** Ends the player's connection for good if this node holds it. */
  endHere(playerId: string, reason: string): void {
    const connection = this.byPlayer.get(playerId);
    if (connection) this.end(connection, reason, false);
  }

  /** Cuts the player's socket without a close message, as a lost network would. */
  dropConnection(playerId: string): void {
    this.byPlayer.get(playerId)?.socket?.terminate();
  }

  /** Set by `closeAll`: the server is stopping and takes no new connection. */
  stopped = false;

  /** Closes every connection, telling clients they may reconnect later. */
  closeAll(reason: string): void {
    this.stopped = true;
    clearInterval(this.sweeper);
    for (const connection of [...this.byToken.values()]) this.end(connection, reason, true);
    this.byToken.clear();
  }

  private receive(connection: Connection, data: WebSocket.RawData, isBinary: boolean): void {
    // A connection that was ended hears nothing more, whatever is still on its way.
    if (this.byToken.get(connection.token) !== connection) return;
    connection.lastReceived = Date.now();
    if (isBinary) {
      this.end(connection, "Binary frames are not supported by the JSON hub protocol.", false);
      return;
    }
    // The keep-alive, most of what a quiet hub receives: a lone ping needs no parsing, but it
    // spends from the socket's budget like any other message.
    if (connection.partial === "" && isPingFrame(data)) {
      if (!this.spend(connection, 1)) this.end(connection, FLOOD_CLOSE, false);
      return;
    }
    const text = connection.partial + data.toString();
    const records = splitRecords(text);
    connection.partial = text.slice(text.lastIndexOf("\x1e") + 1);
    if (connection.partial.length > 64 * 1024) {
      this.end(connection, "Message too large.", false);
      return;
    }
    if (!this.spend(connection, records.length)) {
      this.end(connection, FLOOD_CLOSE, false);
      return;
    }
    for (const record of records) {
      if (!connection.socket) return;
      if (connection.greeting) continue;
      if (!connection.handshaken) this.handshake(connection, record);
      else this.handle(connection, record);
    }
  }

  /** Takes `count` messages from the socket's budget; false when it has not that many left. */
  private spend(connection: Connection, count: number): boolean {
    const { messagesPerMinute } = this.budget;
    if (!Number.isFinite(messagesPerMinute)) return true;
    const now = Date.now();
    connection.budget = Math.min(
      messagesPerMinute,
      connection.budget + ((now - connection.budgetAt) * messagesPerMinute) / 60_000,
    );
    connection.budgetAt = now;
    connection.budget -= count;
    return connection.budget >= 0;
  }

  private handshake(connection: Connection, record: string): void {
    const error = checkHandshake(record);
    if (error) {
      this.write(connection, frame({ error }));
      connection.socket?.close();
      return;
    }
    if (this.outranked(connection)) return;
    const written = this.presence?.online(
      connection.playerId,
      connection.connectionId,
      connection.kind,
    );
    if (!written) {
      this.bind(connection);
      return;
    }
    // Where nodes share the hub, the handshake is answered once every node can find the
    // connection: the phone's first operation may go through another node at once. Until then
    // the socket hears nothing, and its further records wait for no answer.
    connection.greeting = true;
    void written.then(() => {
      connection.greeting = false;
      const open = this.byToken.get(connection.token) === connection && connection.socket;
      if (open && !this.outranked(connection)) {
        this.bind(connection);
        return;
      }
      // Refused, or closed meanwhile: the presence just written names it no more. Where another
      // connection of the player is bound here, the player stays present and only the id goes.
      if (this.byPlayer.has(connection.playerId)) this.presence?.dropped(connection.connectionId);
      else this.presence?.offline(connection.playerId, connection.connectionId, connection.kind);
    });
  }

  /**
   * Whether a connection that proved nothing meets one of the same player that proved its
   * account: it never pushes that one out, and is ended.
   */
  private outranked(connection: Connection): boolean {
    const previous = this.byPlayer.get(connection.playerId);
    if (previous && previous !== connection && previous.proof && !connection.proof) {
      this.write(connection, frame({}));
      this.end(connection, "This player is connected with its account elsewhere.", false);
      return true;
    }
    return false;
  }

  /** Answers the handshake and makes the connection the player's, ending any earlier one. */
  private bind(connection: Connection): void {
    const previous = this.byPlayer.get(connection.playerId);
    connection.handshaken = true;
    this.write(connection, frame({}));
    this.live.set(connection.connectionId, connection);
    this.byPlayer.set(connection.playerId, connection);
    if (previous && previous !== connection) {
      this.end(previous, "Replaced by a newer connection of the same player.", false);
    }
    this.log.info(
      { playerId: connection.playerId, connectionId: connection.connectionId },
      "hub player connected",
    );
    const roomJson = this.roomJsonOf(connection.playerId);
    if (typeof roomJson === "string") {
      this.write(connection, invocationJsonFrame("Connected", roomJson));
      if (connection.kind === "viewer") this.greetViewer(connection.playerId);
      return;
    }
    // The room is read while pushes already reach the connection: a change stored meanwhile is
    // pushed after the document read, never before it.
    connection.held = [];
    roomJson.then(
      (json) => {
        const held = connection.held ?? [];
        connection.held = null;
        if (this.byPlayer.get(connection.playerId) !== connection) return;
        this.write(connection, invocationJsonFrame("Connected", json));
        for (const frame of held) this.write(connection, frame);
        if (connection.kind === "viewer") this.greetViewer(connection.playerId);
      },
      (error: unknown) => {
        connection.held = null;
        this.log.error({ err: error }, "reading a connected player's room failed");
        this.end(connection, "Server error.", true);
      },
    );
  }

  private handle(connection: Connection, record: string): void {
    const message = parseMessage(record);
    if (!message) {
      this.end(connection, "Invalid hub message.", false);
      return;
    }
    switch (message.type) {
      case MessageType.Invocation:
      case MessageType.StreamInvocation: {
        const { invocationId, target } = message;
        if (typeof invocationId === "string") {
          this.write(
            connection,
            frame({
              type: MessageType.Completion,
              invocationId,
              error: `Unknown hub method '${String(target)}'`,
            }),
          );
        }
        return;
      }
      case MessageType.Close:
        connection.socket?.close();
        return;
      default:
        // Pings, stream items, completions, cancellations and later types need no answer.
        return;
    }
  }

  /** Sends a push, or keeps it for after the connection's "Connected" while that is read. */
  private push(connection: Connection, text: string | TextFrame): boolean {
    if (!connection.held) return this.write(connection, text);
    const socket = connection.socket;
    if (!socket || socket.readyState !== WebSocket.OPEN) return false;
    connection.held.push(text);
    return true;
  }

  /** Sends one text frame: a string, or a frame built once for many sockets. */
  private write(connection: Connection, text: string | TextFrame): boolean {
    const socket = connection.socket;
    if (!socket || socket.readyState !== WebSocket.OPEN) return false;
    if (typeof text === "string") socket.send(text, TEXT_FRAME);
    else sendTextFrame(socket, text);
    connection.lastSent = Date.now();
    return true;
  }

  /** Sends a close message, then closes the socket; the close handler forgets the connection. */
  private end(connection: Connection, reason: string, allowReconnect: boolean): void {
    if (!connection.socket) {
      this.forget(connection);
      return;
    }
    this.write(connection, closeFrame(reason, allowReconnect));
    connection.socket.close();
    this.forget(connection);
  }

  private forget(connection: Connection): void {
    if (this.byToken.get(connection.token) === connection) {
      const counts = connection.socket ? this.socketsByAddress : this.pendingByAddress;
      bump(counts, connection.address, -1);
    }
    this.byToken.delete(connection.token);
    this.live.delete(connection.connectionId);
    if (this.byPlayer.get(connection.playerId) === connection) {
      this.byPlayer.delete(connection.playerId);
      this.offline.set(connection.playerId, this.gameClock.now());
      this.presence?.offline(connection.playerId, connection.connectionId, connection.kind);
      this.log.info(
        { playerId: connection.playerId, connectionId: connection.connectionId },
        "hub player disconnected",
      );
    }
  }

  private sweep(): void {
    const now = Date.now();
    // A Map's iteration survives the deletions `forget` makes along the way.
    for (const connection of this.byToken.values()) {
      const { socket } = connection;
      if (!socket) {
        if (now - connection.negotiatedAt > this.timings.unusedTokenLimit) this.forget(connection);
      } else if (
        !connection.handshaken &&
        now - connection.openedAt > this.timings.handshakeLimit
      ) {
        socket.terminate();
        this.forget(connection);
      } else if (now - connection.lastReceived > this.timings.silenceLimit) {
        socket.terminate();
        this.forget(connection);
      } else if (connection.handshaken && now - connection.lastSent >= this.timings.pingEvery) {
        this.write(connection, PING);
      }
    }
  }
}
