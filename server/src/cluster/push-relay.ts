// Pushes between nodes through Redis pub/sub. The node that stored a change delivers it to its own
// sockets, then publishes it once to each other node holding a member, on that node's channel.
// Every push carries its room's version, and a node never delivers a document older than the last
// it delivered for that room. Pub/sub delivers at most once: after any re-subscribe the node asks
// for the stored documents of its members' rooms to be sent again.
import type { Redis } from "ioredis";

/** One push as it travels: the frame's argument already in JSON, the members it is for. */
export interface RelayedPush {
  roomId: number;
  version: number;
  event: string;
  to: string[];
  argumentJson: string;
}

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
  /** Told of every re-send after a re-subscribe and every stale push dropped (for "/metrics"). */
  counted?(what: RelayCount): void;
}

export type RelayCount = "resend" | "staleDropped";

export function nodeChannel(nodeId: string): string {
  return `jalsa:node:${nodeId}`;
}

export class PushRelay {
  /** By room: the version of the last document delivered here. */
  private readonly delivered = new Map<number, number>();
  private subscribedOnce = false;
  /** Counted for "/metrics". */
  readonly counts = { resends: 0, staleDropped: 0, received: 0, published: 0 };

  constructor(private readonly deps: PushRelayDeps) {}

  async start(): Promise<void> {
    const { subscriber, nodeId } = this.deps;
    subscriber.on("messageBuffer", (_channel: Buffer, message: Buffer) => {
      this.counts.received += 1;
      let push: RelayedPush;
      try {
        push = JSON.parse(message.toString("utf8")) as RelayedPush;
      } catch {
        return;
      }
      this.deliverOnce(push);
    });
    // ioredis subscribes again by itself after a reconnection; what was published meanwhile is
    // lost, so the stored documents go out again.
    subscriber.on("ready", () => {
      if (!this.subscribedOnce) return;
      this.counts.resends += 1;
      this.deps.counted?.("resend");
      void Promise.resolve(this.deps.resend()).catch(() => {});
    });
    await subscriber.subscribe(nodeChannel(nodeId));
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

  /** Delivers a push here unless a newer document of its room was already delivered. */
  deliverOnce(push: RelayedPush): boolean {
    if (!this.admit(push.roomId, push.version)) return false;
    this.deps.deliver(push);
    return true;
  }

  /** Sends the push to each other node named, once per node, with the members it holds. */
  async publish(byNode: ReadonlyMap<string, string[]>, push: Omit<RelayedPush, "to">) {
    const sends: Promise<unknown>[] = [];
    for (const [nodeId, to] of byNode) {
      if (nodeId === this.deps.nodeId || to.length === 0) continue;
      this.counts.published += 1;
      sends.push(this.deps.publisher.publish(nodeChannel(nodeId), JSON.stringify({ ...push, to })));
    }
    await Promise.all(sends);
  }

  /** Forgets a closed room. */
  forget(roomId: number): void {
    this.delivered.delete(roomId);
  }
}
