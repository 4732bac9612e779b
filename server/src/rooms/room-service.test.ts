import type { HubEvents, Room } from "@jalsa/contract";
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock } from "../clock.js";
import { openStorage, type Storage } from "../storage/index.js";
import { RoomService } from "./room-service.js";
import type { RoomState } from "./room-state.js";

const ids = ["a", "b", "c", "d"].map((letter) => `0000000${letter}-0000-4000-8000-000000000000`);
const [owner, ...guests] = ids as [string, ...string[]];

/** A hub that keeps what it was asked to send. */
function recordingHub() {
  const sent: { playerId: string; event: keyof HubEvents; json: string }[] = [];
  return {
    sent,
    send: () => true,
    sendJson(playerId: string, event: keyof HubEvents, json: string) {
      sent.push({ playerId, event, json });
      return true;
    },
  };
}

let storage: Storage | undefined;
afterEach(() => storage?.close());

function service(viewKey: (doc: Room, viewer: string | null) => string = () => "") {
  storage = openStorage(":memory:");
  const hub = recordingHub();
  let built = 0;
  const rooms = new RoomService({
    storage,
    hub,
    clock: new ManualClock(),
    log: { error() {} } as never,
    present: (doc, viewer) => {
      built += 1;
      return { ...doc, code: `${doc.code}:${viewer}` };
    },
    viewKey,
  });
  const room = rooms.create({ id: owner, name: "owner" }, "account-0");
  for (const id of guests) rooms.addWaiting(room, { id, name: id }, `account-${id}`);
  return { rooms, room, hub, built: () => built };
}

describe("pushing a room", () => {
  it("builds and serialises one document when every member sees the same", () => {
    const { rooms, room, hub, built } = service();
    rooms.commit(room, "hello");
    expect(built()).toBe(1);
    expect(hub.sent).toHaveLength(4);
    expect(new Set(hub.sent.map((s) => JSON.parse(s.json).room.code)).size).toBe(1);
  });

  it("builds one document per distinct view, and the reply of the same turn reuses it", () => {
    // Members a and b share a view, c and d have their own.
    const { rooms, room, hub, built } = service((_doc, viewer) =>
      viewer === ids[0] || viewer === ids[1] ? "shared" : String(viewer),
    );
    rooms.commit(room, "");
    expect(built()).toBe(3);
    const pushedToC = JSON.parse(hub.sent.find((s) => s.playerId === ids[2])?.json ?? "{}");
    const reply = rooms.document(room as RoomState, ids[2] as string);
    expect(built()).toBe(3);
    expect(reply).toEqual(pushedToC.room);
  });

  it("tells the others, not the actor, and gives personal messages where there are some", () => {
    const { rooms, room, hub } = service();
    rooms.commit(room, "for the others", {
      actor: owner,
      personal: { [ids[1] as string]: "for b" },
    });
    const messages = Object.fromEntries(
      hub.sent.map((s) => [s.playerId, JSON.parse(s.json).broadcastMessage]),
    );
    expect(messages).toEqual({
      [owner]: "",
      [ids[1] as string]: "for b",
      [ids[2] as string]: "for the others",
      [ids[3] as string]: "for the others",
    });
  });
});
