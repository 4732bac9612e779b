// Pushes between nodes through Redis pub/sub. The node that stored a change delivers it to its own
// sockets, then publishes it once to each other node holding a member, on that node's channel.
// Every push carries its room's version, and a node never delivers a document older than the last
// it delivered for that room. Pub/sub delivers at most once: after any re-subscribe the node asks
// for the stored documents of its members' rooms to be sent again.
//
// A push may carry its argument in two forms: as JSON text ("argumentJson"), which every node
// reads, or as JSON itself ("argument"), parsed once with the push. Every message of this node
// says that it reads the second form; a node is sent that form only once it has said so, so that
// nodes of an older version met during a rolling restart keep getting the first.
import { createHash } from "node:crypto";
import type { Redis } from "ioredis";

/** One push as it travels: the frame's argument already in JSON, the members it is for. */
export interface RelayedPush {
  roomId: number;
  version: number;
  event: string;
  to: string[];
  argumentJson: string;
  /** The argument already parsed, where it came in the parsed form (argumentJson is then ""). */
  argument?: unknown;
}

/** What a message says of its sender: its node, and that it reads the parsed form. */
const READS_PARSED = 2;

interface Sender {
  from?: unknown;
  reads?: unknown;
}

/** How long a node waits before each new try of a publish Redis refused, in ms. */
export const PUBLISH_RETRY_MS: readonly number[] = [50, 250, 1000, 3000];

export interface PushRelayDeps {
  nodeId: string;
  /** Publishes (commands allowed). */
  publisher: Redis;
  /** Subscribes (a connection of its own: it does nothing else once subscribed). */
  subscriber: Redis;
  /** Delivers a push to this node's sockets. */
  deliver(push: RelayedPush): void;
  /** Sends the stored documents of the rooms of this node's members again. */
  resend(): void | Promise<void>;
  /** The waits before each new try of a failed publish (PUBLISH_RETRY_MS by default). */
  retryMs?: readonly number[];
  /** Told of a publish Redis refused, and whether it is tried again. */
  onLost?(error: unknown, retrying: boolean): void;
  /** Told of every re-send after a re-subscribe and every stale push dropped (for "/metrics"). */
  counted?(what: RelayCount): void;
}

export type RelayCount = "resend" | "staleDropped";

export function nodeChannel(nodeId: string): string {
  return `jalsa:node:${nodeId}`;
}

/** The channel every node hears, for what concerns connections wherever they are. */
export const EVERY_NODE = "jalsa:nodes";

/**
 * KEYS: the players' presence keys. ARGV: this node, the message's head (up to its "to"), its
 * tail for the nodes named after the fifth (those that read the parsed form), its tail for the
 * others ("" to have them answered back, with their "to", instead), the length of a key's prefix
 * before the player's id. Publishes once per other node holding a player; answers how many it
 * published, then each node it left, each followed by its "to".
 */
const HELD_SCRIPT = `
local me = ARGV[1]
local parsedTail = ARGV[3]
local otherTail = ARGV[4]
local prefix = tonumber(ARGV[5])
local readsParsed = {}
for i = 6, #ARGV do readsParsed[ARGV[i]] = true end
local nodes = redis.call("MGET", unpack(KEYS))
local byNode = {}
local order = {}
for i = 1, #KEYS do
  local node = nodes[i]
  if node and node ~= me then
    local list = byNode[node]
    if not list then
      list = {}
      byNode[node] = list
      order[#order + 1] = node
    end
    list[#list + 1] = string.sub(KEYS[i], prefix + 1)
  end
end
local published = 0
local left = {}
for _, node in ipairs(order) do
  local to = cjson.encode(byNode[node])
  local tail = otherTail
  if readsParsed[node] and parsedTail ~= "" then tail = parsedTail end
  if tail == "" then
    left[#left + 1] = node
    left[#left + 1] = to
  else
    redis.call("PUBLISH", "jalsa:node:" .. node, ARGV[2] .. '"to":' .. to .. tail)
    published = published + 1
  end
end
local reply = { published }
for _, value in ipairs(left) do reply[#reply + 1] = value end
return reply
`;

/** The script's name in Redis (its SHA-1), which runs it once Redis has it. */
const HELD_SHA = createHash("sha1").update(HELD_SCRIPT).digest("hex");

export class PushRelay {
  /** By room: the version of the last document delivered here. */
  private readonly delivered = new Map<number, number>();
  private subscribedOnce = false;
  /** The nodes heard saying that they read the parsed form. */
  private readonly readParsed = new Set<string>();
  /** Counted for "/metrics". */
  readonly counts = {
    resends: 0,
    staleDropped: 0,
    received: 0,
    published: 0,
    retried: 0,
    caughtUp: 0,
  };

  constructor(private readonly deps: PushRelayDeps) {}

  async start(): Promise<void> {
    const { subscriber, nodeId } = this.deps;
    subscriber.on("messageBuffer", (_channel: Buffer, message: Buffer) => {
      this.counts.received += 1;
      let push: RelayedPush & Sender;
      try {
        push = JSON.parse(message.toString("utf8")) as RelayedPush & Sender;
      } catch {
        return;
      }
      if (push.reads === READS_PARSED && typeof push.from === "string") {
        this.readParsed.add(push.from);
      }
      if (push.argument !== undefined) push.argumentJson = "";
      else if (typeof push.argumentJson !== "string") return;
      try {
        this.deliverOnce(push);
      } catch (error) {
        // A push this node cannot read must not end it.
        this.deps.onLost?.(error, false);
      }
    });
    // ioredis subscribes again by itself after a reconnection; what was published meanwhile is
    // lost, so the stored documents go out again.
    subscriber.on("ready", () => {
      if (!this.subscribedOnce) return;
      this.counts.resends += 1;
      this.deps.counted?.("resend");
      void Promise.resolve(this.deps.resend()).catch(() => {});
    });
    await subscriber.subscribe(nodeChannel(nodeId), EVERY_NODE);
    this.subscribedOnce = true;
  }

  /**
   * Whether a document of the room at `version` may still be delivered here (not older than the
   * last one delivered); if so it counts as the last one delivered.
   */
  admit(roomId: number, version: number): boolean {
    // An event of no room's document (a chat message) has no version to keep in order.
    if (version < 0) return true;
    const last = this.delivered.get(roomId);
    if (last !== undefined && version < last) {
      this.counts.staleDropped += 1;
      this.deps.counted?.("staleDropped");
      return false;
    }
    this.delivered.set(roomId, version);
    return true;
  }

  /** The version of the room's last document delivered here. */
  lastDelivered(roomId: number): number | undefined {
    return this.delivered.get(roomId);
  }

  /** Delivers a push here unless a newer document of its room was already delivered. */
  deliverOnce(push: RelayedPush): boolean {
    if (!this.admit(push.roomId, push.version)) return false;
    this.deps.deliver(push);
    return true;
  }

  /**
   * Sends the push to each other node named, once per node, with the members it holds. With
   * `parsed` (the argument's JSON in the parsed form, which may differ from `argumentJson`), a node
   * that reads that form is sent it, and `argumentJson` is asked for only where one does not.
   */
  async publish(
    byNode: ReadonlyMap<string, string[]>,
    push: Omit<RelayedPush, "to" | "argumentJson"> & { argumentJson: string | (() => string) },
    parsed?: string,
  ) {
    const sends: Promise<unknown>[] = [];
    let legacy: string | undefined;
    const argumentJson = () => {
      legacy ??= typeof push.argumentJson === "string" ? push.argumentJson : push.argumentJson();
      return legacy;
    };
    const sender = `"from":${JSON.stringify(this.deps.nodeId)},"reads":${READS_PARSED}`;
    for (const [nodeId, to] of byNode) {
      if (nodeId === this.deps.nodeId || to.length === 0) continue;
      const head = `{"roomId":${push.roomId},"version":${push.version},"event":${JSON.stringify(push.event)},"to":${JSON.stringify(to)},${sender}`;
      const text =
        parsed !== undefined && this.readParsed.has(nodeId)
          ? `${head},"argument":${parsed}}`
          : `${head},"argumentJson":${JSON.stringify(argumentJson())}}`;
      sends.push(this.send(nodeChannel(nodeId), text));
    }
    await Promise.all(sends);
  }

  /**
   * Publishes the push to each other node holding one of the players, once per node with the
   * players it holds, in one call to Redis: a script reads which node holds each player's socket
   * (`keyOf`, the player's key as presence keeps it) and publishes there. A node that reads the
   * parsed form is sent `parsed` when given; any other is sent `argumentJson`, asked for only then.
   */
  async publishToHolders(
    players: readonly string[],
    keyOf: (playerId: string) => string,
    push: Omit<RelayedPush, "to" | "argumentJson"> & { argumentJson: string | (() => string) },
    parsed?: string,
  ): Promise<void> {
    if (players.length === 0) return;
    const sender = `"from":${JSON.stringify(this.deps.nodeId)},"reads":${READS_PARSED}`;
    const head = `{"roomId":${push.roomId},"version":${push.version},"event":${JSON.stringify(push.event)},`;
    const legacyTail = () =>
      `,${sender},"argumentJson":${JSON.stringify(typeof push.argumentJson === "string" ? push.argumentJson : push.argumentJson())}}`;
    const parsedTail = parsed === undefined ? "" : `,${sender},"argument":${parsed}}`;
    // Where every node is sent the same text, it goes whole; otherwise those that do not read
    // the parsed form are answered back and sent it from here.
    const otherTail = parsed === undefined ? legacyTail() : "";
    const keys = players.map(keyOf);
    const args = [
      this.deps.nodeId,
      head,
      parsedTail,
      otherTail,
      String(keyOf("").length),
      ...(parsed === undefined ? [] : this.readParsed),
    ];
    const left = await this.held(keys, args);
    if (left.length === 0) return;
    const tail = legacyTail();
    const sends: Promise<unknown>[] = [];
    for (let i = 0; i + 1 < left.length; i += 2) {
      sends.push(this.send(nodeChannel(left[i] ?? ""), `${head}"to":${left[i + 1]}${tail}`));
    }
    await Promise.all(sends);
  }

  /**
   * Runs the script of `publishToHolders`, tried again as a publish is when Redis refuses (in the
   * background, so the change is answered meanwhile); what it leaves to send from here, by node:
   * nothing while it is retried.
   */
  private async held(keys: string[], args: string[]): Promise<string[]> {
    const run = async () => {
      const reply = await this.deps.publisher
        .evalsha(HELD_SHA, keys.length, ...keys, ...args)
        .catch((error: unknown) => {
          // Redis forgets its scripts when it restarts: the script goes whole then.
          if (!String((error as Error)?.message).startsWith("NOSCRIPT")) throw error;
          return this.deps.publisher.eval(HELD_SCRIPT, keys.length, ...keys, ...args);
        });
      const [published, ...left] = reply as [number, ...string[]];
      this.counts.published += Number(published);
      return left;
    };
    try {
      return await run();
    } catch (error) {
      this.deps.onLost?.(error, true);
      void (async () => {
        let failure: unknown = error;
        for (const wait of this.deps.retryMs ?? PUBLISH_RETRY_MS) {
          await new Promise((resolve) => setTimeout(resolve, wait));
          this.counts.retried += 1;
          try {
            await run();
            return;
          } catch (again) {
            failure = again;
          }
        }
        this.deps.onLost?.(failure, false);
      })();
      return [];
    }
  }

  /**
   * Publishes; when Redis refuses, tries again a few times in the background (the change is
   * answered meanwhile): a push lost here would leave that node's phones behind until the room
   * changes again. A late push is safe: the node that gets it drops it if a newer document of its
   * room was delivered meanwhile.
   */
  private async send(channel: string, text: string): Promise<void> {
    try {
      await this.deps.publisher.publish(channel, text);
      this.counts.published += 1;
    } catch (error) {
      this.deps.onLost?.(error, true);
      void this.retry(channel, text);
    }
  }

  private async retry(channel: string, text: string): Promise<void> {
    const waits = this.deps.retryMs ?? PUBLISH_RETRY_MS;
    let failure: unknown;
    for (const wait of waits) {
      await new Promise((resolve) => setTimeout(resolve, wait));
      this.counts.retried += 1;
      try {
        await this.deps.publisher.publish(channel, text);
        this.counts.published += 1;
        return;
      } catch (error) {
        failure = error;
      }
    }
    this.deps.onLost?.(failure, false);
  }

  /** Sends the push to every node, this one included. */
  async broadcast(push: RelayedPush): Promise<void> {
    await this.send(
      EVERY_NODE,
      JSON.stringify({ ...push, from: this.deps.nodeId, reads: READS_PARSED }),
    );
  }

  /** Forgets a closed room. */
  forget(roomId: number): void {
    this.delivered.delete(roomId);
  }
}
