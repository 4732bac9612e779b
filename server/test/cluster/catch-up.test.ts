// The node's check for pushes lost on their way, on a fake database: a room is sent again only
// when what it was behind by at the check before has still not been delivered here.
import type { Redis } from "ioredis";
import { describe, expect, it } from "vitest";
import { PgRoomStore } from "../../src/cluster/pg-room-store.js";
import type { PgRooms } from "../../src/cluster/pg-rooms.js";
import { PushRelay } from "../../src/cluster/push-relay.js";

const ROOM = 7;

/** One check: the version delivered here before it (if any arrived), the version stored then. */
type Check = { delivered?: number; stored: number };

function storeOf() {
  let stored = 0;
  const reads: number[] = [];
  const pg = {
    versionsOf: async () => [{ id: ROOM, version: stored }],
    // Reading the stored document is the re-send; none comes back, so nothing is rendered.
    load: async (id: number) => {
      reads.push(id);
      return undefined;
    },
  };
  const relay = new PushRelay({
    nodeId: "a",
    publisher: {} as Redis,
    subscriber: {} as Redis,
    deliver: () => {},
    resend: () => {},
  });
  const store = new PgRoomStore({
    pg: pg as unknown as PgRooms,
    hub: { sendJsonToAll: () => 0 } as never,
    log: {} as never,
    relay,
    presence: null,
  });
  /** Runs the checks in turn; answers which of them sent the room again. */
  const run = async (checks: readonly Check[]) => {
    const resent: boolean[] = [];
    for (const check of checks) {
      if (check.delivered !== undefined) relay.admit(ROOM, check.delivered);
      stored = check.stored;
      const before = reads.length;
      await store.catchUp(["p1"]);
      resent.push(reads.length > before);
    }
    return resent;
  };
  return { run };
}

describe("catching up on the rooms' stored versions", () => {
  it.each<[string, Check[], boolean[]]>([
    [
      "behind by the same version at two checks",
      [{ delivered: 1, stored: 2 }, { stored: 2 }],
      [false, true],
    ],
    [
      "behind at two checks, the version behind at the first delivered meanwhile",
      [
        { delivered: 1, stored: 2 },
        { delivered: 2, stored: 3 },
      ],
      [false, false],
    ],
    [
      "a busy room: each check's version delivered by the next",
      [
        { delivered: 1, stored: 2 },
        { delivered: 2, stored: 3 },
        { delivered: 3, stored: 4 },
        { delivered: 4, stored: 5 },
      ],
      [false, false, false, false],
    ],
    [
      "behind at two checks, an older version than the first's delivered meanwhile",
      [
        { delivered: 1, stored: 3 },
        { delivered: 2, stored: 3 },
      ],
      [false, true],
    ],
    [
      "behind again at the check after one that found it delivered",
      [{ delivered: 1, stored: 2 }, { delivered: 2, stored: 3 }, { stored: 3 }],
      [false, false, true],
    ],
    ["up to date", [{ delivered: 2, stored: 2 }, { stored: 2 }], [false, false]],
  ])("%s", async (_, checks, resent) => {
    expect(await storeOf().run(checks)).toEqual(resent);
  });
});
