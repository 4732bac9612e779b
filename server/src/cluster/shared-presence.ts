// What the hub shares between nodes in Redis, each with an expiry: which node holds each player's
// socket (alive while that node beats), since when a player is offline, which player a
// connection id names, and the negotiation tokens, each good for one socket on any node.
import type { Redis } from "ioredis";

export interface PresenceTimes {
  /** How long a node counts as alive after its last beat. */
  beatTtlMs: number;
  /** How long a player's node, "offline since" and a connection's player are kept. */
  keepMs: number;
}

export const DEFAULT_PRESENCE: PresenceTimes = { beatTtlMs: 5000, keepMs: 24 * 60 * 60 * 1000 };

/** Where Redis keeps the node holding the player's socket. */
export const playerKey = (id: string) => `jalsa:player:${id}`;
const offlineKey = (id: string) => `jalsa:offline:${id}`;
const aliveKey = (node: string) => `jalsa:alive:${node}`;
const lastBeatKey = (node: string) => `jalsa:beat:${node}`;
const tokenKey = (token: string) => `jalsa:token:${token}`;
const connectionKey = (id: string) => `jalsa:connection:${id}`;

export class SharedPresence {
  constructor(
    private readonly redis: Redis,
    readonly nodeId: string,
    private readonly times: PresenceTimes = DEFAULT_PRESENCE,
  ) {}

  /** Tells every node that this one is alive. */
  async beat(now: number): Promise<void> {
    await this.redis
      .multi()
      .set(aliveKey(this.nodeId), String(now), "PX", this.times.beatTtlMs)
      .set(lastBeatKey(this.nodeId), String(now), "PX", this.times.keepMs)
      .exec();
  }

  /** This node stops: its players count as offline since its last beat from now on. */
  async stopBeating(): Promise<void> {
    await this.redis.del(aliveKey(this.nodeId));
  }

  async online(playerId: string, connectionId: string): Promise<void> {
    await this.redis
      .multi()
      .set(playerKey(playerId), this.nodeId, "PX", this.times.keepMs)
      .del(offlineKey(playerId))
      .set(connectionKey(connectionId), playerId, "PX", this.times.keepMs)
      .exec();
  }

  /**
   * A shared screen's connection opened here: pushes of its room come to this node. (Its
   * connection id names no player.)
   */
  async viewerOnline(key: string): Promise<void> {
    await this.redis.set(playerKey(key), this.nodeId, "PX", this.times.keepMs);
  }

  /** The player's socket closed here; another node may already hold a newer one. */
  async offline(playerId: string, now: number): Promise<void> {
    await this.redis.eval(
      `if redis.call("GET", KEYS[1]) == ARGV[1] then
         redis.call("DEL", KEYS[1])
         redis.call("SET", KEYS[2], ARGV[2], "PX", ARGV[3])
       end
       return 1`,
      2,
      playerKey(playerId),
      offlineKey(playerId),
      this.nodeId,
      String(now),
      String(this.times.keepMs),
    );
  }

  /** A connection that closed names its player no more. */
  async connectionClosed(connectionId: string): Promise<void> {
    await this.redis.del(connectionKey(connectionId));
  }

  /** Whether a node that still beats holds the player's socket. */
  async isOnline(playerId: string): Promise<boolean> {
    const node = await this.redis.get(playerKey(playerId));
    return node !== null && (await this.redis.exists(aliveKey(node))) === 1;
  }

  /** The nodes holding the players' sockets, each with its players. */
  async nodesOf(playerIds: readonly string[]): Promise<Map<string, string[]>> {
    const byNode = new Map<string, string[]>();
    if (playerIds.length === 0) return byNode;
    const nodes = await this.redis.mget(playerIds.map(playerKey));
    playerIds.forEach((id, index) => {
      const node = nodes[index];
      if (!node) return;
      const list = byNode.get(node) ?? [];
      list.push(id);
      byNode.set(node, list);
    });
    return byNode;
  }

  /**
   * Since when the player is offline (ms), or null while a live node holds their socket. A
   * player whose node stopped beating is offline since that node's last beat.
   */
  async offlineSince(playerId: string): Promise<number | null> {
    const [node, since] = await this.redis.mget(playerKey(playerId), offlineKey(playerId));
    if (node) {
      const [alive, last] = await this.redis.mget(aliveKey(node), lastBeatKey(node));
      if (alive) return null;
      return last ? Number(last) : 0;
    }
    return since ? Number(since) : null;
  }

  /** The player a connection id names, on whichever node it connected. */
  playerOfConnection(connectionId: string): Promise<string | null> {
    return this.redis.get(connectionKey(connectionId));
  }

  /** Keeps a negotiation token for the player, for `ttlMs`. */
  async issueToken(token: string, playerId: string, ttlMs: number): Promise<void> {
    await this.redis.set(tokenKey(token), playerId, "PX", ttlMs, "NX");
  }

  /** The token's player, once: the token is gone after it is taken. */
  takeToken(token: string): Promise<string | null> {
    return this.redis.getdel(tokenKey(token));
  }
}
