// The limits' sliding windows in Redis, shared by every node: one sorted set per bucket and key,
// its events scored by time. A Redis that does not answer makes every check fail (closed), so a
// limit is never skipped because its store is away.
import type { Redis } from "ioredis";
import type { HitStore } from "../limits/hit-store.js";

let counter = 0;

export class RedisHits implements HitStore {
  constructor(
    private readonly redis: Redis,
    private readonly bucket: string,
  ) {}

  private key(key: string): string {
    return `jalsa:hits:${this.bucket}:${key}`;
  }

  async recent(key: string, since: number): Promise<number[]> {
    const scores = await this.redis.zrangebyscore(this.key(key), `(${since}`, "+inf", "WITHSCORES");
    const times: number[] = [];
    for (let index = 1; index < scores.length; index += 2) times.push(Number(scores[index]));
    return times;
  }

  async add(key: string, at: number, forgetBefore: number): Promise<void> {
    const name = this.key(key);
    counter = (counter + 1) % 1_000_000;
    await this.redis
      .multi()
      .zremrangebyscore(name, "-inf", forgetBefore)
      .zadd(name, at, `${at}:${process.pid}:${counter}:${Math.random()}`)
      .pexpire(name, Math.max(1000, at - forgetBefore + 1000))
      .exec()
      .then((replies) => {
        const failed = replies?.find(([error]) => error);
        if (!replies || failed) throw failed?.[0] ?? new Error("the limit's event was not counted");
      });
  }

  async reset(key: string): Promise<void> {
    await this.redis.del(this.key(key));
  }
}
