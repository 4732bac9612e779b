// The shared screens where nodes share the rooms: every node holds every screen, so that a screen
// may ask for its code through one node, be paired through another and watch through a third.
// Each change made on a node is kept in Redis (a waiting screen until its code runs out, a paired
// one for a day) and told to every node; a node that starts reads them all back.
import type { Redis } from "ioredis";
import type { Screen, ScreenChange, ScreenPairings } from "../screen/screen-pairings.js";
import type { PushRelay, RelayedPush } from "./push-relay.js";

/** The event of a push to every node that carries a change of a screen. */
export const SCREEN_CHANGE = "ScreenChange";

/** How long a paired screen is kept, in ms. */
const PAIRED_KEEP_MS = 24 * 60 * 60 * 1000;

const screenKey = (tokenHash: string) => `jalsa:screen:${tokenHash}`;

interface ToldChange {
  from: string;
  change: ScreenChange;
}

export interface SharedScreensDeps {
  screens: ScreenPairings;
  redis: Redis;
  relay: PushRelay;
  nodeId: string;
  now(): number;
  /** Greets a screen another node paired, if this node holds its connection. */
  greet(key: string): void;
  /** Told of a change that did not reach Redis. */
  onError(error: unknown): void;
}

export class SharedScreens {
  constructor(private readonly deps: SharedScreensDeps) {}

  /** Tells the others of every change made here from now on, and reads the screens kept so far. */
  async start(): Promise<void> {
    const { screens, redis } = this.deps;
    screens.onChange = (change) => {
      this.keep(change).catch((error: unknown) => this.deps.onError(error));
    };
    let cursor = "0";
    do {
      const [next, keys] = await redis.scan(cursor, "MATCH", screenKey("*"), "COUNT", 500);
      cursor = next;
      const texts = keys.length > 0 ? await redis.mget(keys) : [];
      for (const text of texts) {
        if (text) screens.apply({ kind: "kept", screen: JSON.parse(text) as Screen });
      }
    } while (cursor !== "0");
  }

  /** A push of the relay: a change another node made. */
  receive(push: RelayedPush): void {
    const told = JSON.parse(push.argumentJson) as ToldChange;
    if (told.from === this.deps.nodeId) return;
    const paired = this.deps.screens.apply(told.change);
    if (paired) this.deps.greet(paired);
  }

  private async keep(change: ScreenChange): Promise<void> {
    const { redis, relay, nodeId } = this.deps;
    if (change.kind === "gone") {
      await redis.del(screenKey(change.tokenHash));
    } else {
      const { screen } = change;
      const keepMs =
        screen.roomId === null ? screen.codeExpiresAt - this.deps.now() : PAIRED_KEEP_MS;
      if (keepMs > 0) {
        await redis.set(screenKey(screen.tokenHash), JSON.stringify(screen), "PX", keepMs);
      }
    }
    const told: ToldChange = { from: nodeId, change };
    await relay.broadcast({
      roomId: 0,
      version: -1,
      event: SCREEN_CHANGE,
      to: [],
      argumentJson: JSON.stringify(told),
    });
  }
}
