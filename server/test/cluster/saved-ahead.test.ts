// A plain room operation on a node of a cluster, saved in one statement from the node's own copy
// of the room: taken only while the stored room is at that copy's version and the sign-in still
// holds; anything else runs on the locked path, as it did before.
import type { Room } from "@jalsa/contract";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hashToken } from "../../src/accounts/tokens.js";
import { ManualClock } from "../../src/clock.js";
import type { PgRooms, SignedIn } from "../../src/cluster/pg-rooms.js";
import type { RoomState } from "../../src/rooms/room-state.js";
import type { Account } from "../../src/storage/accounts-repo.js";
import { post, type TestPlayer, type TestServer } from "../helpers/harness.js";
import { openRoom } from "../helpers/per-file.js";
import { twoNodes } from "./two-nodes.js";

/** The version of the copy of the room the node keeps; undefined for none. */
function versionOn(server: TestServer, roomId: unknown): number | undefined {
  const known = server.ctx.rooms.get(roomId);
  return known && server.ctx.cluster?.store.versionOf(known);
}

/** Counts the saves ahead of the lock a node tried, and how many were taken. */
function watchSaves(server: TestServer) {
  const pg = server.ctx.cluster?.pg as PgRooms;
  const tried = { taken: 0, refused: 0 };
  const real = pg.saveAhead.bind(pg);
  const spy = vi.spyOn(pg, "saveAhead").mockImplementation(async (...args) => {
    const saved = await real(...args);
    if (saved) tried.taken += 1;
    else tried.refused += 1;
    return saved;
  });
  return { tried, spy };
}

describe.skipIf(process.env.JALSA_SKIP_CLUSTER === "1")(
  "a room change saved ahead of its lock",
  () => {
    const clock = new ManualClock();
    const nodes = twoNodes({ clock });
    const { phoneOn, storedVersion } = nodes;

    afterEach(() => {
      vi.restoreAllMocks();
    });

    /** A room owned by a phone on A with a phone on B seated in it, and the seating's order. */
    async function sharedRoom(): Promise<{ owner: TestPlayer; guest: TestPlayer; room: Room }> {
      const owner = await phoneOn(nodes.a, "أمل");
      const guest = await phoneOn(nodes.b, "بسام");
      const room = await openRoom(owner, [guest], { accept: true });
      return { owner, guest, room };
    }

    /** The owner saves the seating as it stands (the guest in the one seat after the owner's). */
    const seat = (player: TestPlayer, room: Room, base?: string) => {
      const stored = nodes.a.ctx.rooms.get(room.id);
      const body = {
        connectionId: player.connectionId,
        roomId: room.id,
        playersIdentifiers: (stored?.doc.players ?? [])
          .map((p) => p.id)
          .filter((id) => id !== player.playerId),
      };
      return base
        ? post(base, "Room/SeatPlayers", body, player.token)
        : player.post("Room/SeatPlayers", body);
    };

    it("saves through either node in one statement once the node holds the room as stored", async () => {
      const { owner, guest, room } = await sharedRoom();
      const onA = watchSaves(nodes.a);
      const onB = watchSaves(nodes.b);
      const before = await storedVersion(Number(room.id));
      // A knows the room from its own changes; B from the pushes it delivered to the guest.
      await expect
        .poll(() => nodes.b.ctx.rooms.get(room.id) && versionOn(nodes.b, room.id))
        .toBe(before);
      for (let i = 0; i < 3; i++)
        expect(await seat(owner, room)).toMatchObject({ isSucceeded: true });
      await expect.poll(() => versionOn(nodes.b, room.id)).toBe(before + 3);
      // B reads the owner's sign-in with the room's lock the first time, and saves ahead then.
      expect(await seat(owner, room, nodes.b.base)).toMatchObject({ isSucceeded: true });
      expect(onB.tried).toEqual({ taken: 0, refused: 0 });
      const throughB = await seat(owner, room, nodes.b.base);
      expect(throughB).toMatchObject({ isSucceeded: true });
      expect(await storedVersion(Number(room.id))).toBe(before + 5);
      expect(onA.tried).toEqual({ taken: 3, refused: 0 });
      expect(onB.tried).toEqual({ taken: 1, refused: 0 });
      // The reply carries the room just stored, and every phone's last push is at that version.
      expect((throughB.room as Room).players.map((p) => p.id)).toEqual([
        owner.playerId,
        guest.playerId,
      ]);
      for (const phone of [owner, guest]) {
        await expect
          .poll(() => {
            const pushes = phone.events.filter((event) => event.name === "RoomUpdated");
            return (pushes.at(-1)?.argument as { version?: number } | undefined)?.version;
          })
          .toBe(before + 5);
      }
    });

    it("falls back to the locked path when the node's copy is behind, and stores the change once", async () => {
      const { owner, room } = await sharedRoom();
      await seat(owner, room);
      const copyAt = versionOn(nodes.a, room.id);
      // A change A never hears of: stored by B with nothing pushed to A's phones.
      await nodes.b.ctx.cluster?.pg.withRoom(Number(room.id), (stored, tx) => {
        if (stored) stored.doc.orderedPlayersIds = ["changed-elsewhere"];
        tx.commit("");
      });
      expect(await storedVersion(Number(room.id))).toBe((copyAt ?? 0) + 1);
      expect(versionOn(nodes.a, room.id)).toBe(copyAt);
      const onA = watchSaves(nodes.a);
      expect(await seat(owner, room)).toMatchObject({ isSucceeded: true });
      expect(onA.tried).toEqual({ taken: 0, refused: 1 });
      // The locked path ran it on the room as stored: one version more, B's change under it.
      expect(await storedVersion(Number(room.id))).toBe((copyAt ?? 0) + 2);
      const stored = await nodes.a.ctx.cluster?.pg.load(Number(room.id));
      expect(stored?.room.doc.orderedPlayersIds).not.toEqual(["changed-elsewhere"]);
    });

    it("lets one of two nodes saving the same version at the same moment win, the other saving nothing", async () => {
      const { owner, room } = await sharedRoom();
      await seat(owner, room);
      const at = await storedVersion(Number(room.id));
      await expect.poll(() => versionOn(nodes.b, room.id)).toBe(at);
      const signedIn = await signedInOf(owner);
      const [onA, onB] = await Promise.all(
        [nodes.a, nodes.b].map((server, i) =>
          server.ctx.cluster?.store.ahead(room.id, signedIn, (copy) => {
            const mark = `node-${i}`;
            copy.doc.orderedPlayersIds = [mark];
            server.ctx.rooms.commit(copy, "");
            return mark;
          }),
        ),
      );
      const won = [onA, onB].filter((done) => done !== undefined);
      expect(won).toHaveLength(1);
      expect(await storedVersion(Number(room.id))).toBe(at + 1);
      const stored = await nodes.a.ctx.cluster?.pg.load(Number(room.id));
      expect(stored?.room.doc.orderedPlayersIds).toEqual([won[0]?.result]);
    });

    it("stores each of many operations sent through both nodes at once exactly once", async () => {
      const { owner, room } = await sharedRoom();
      // Both nodes know the owner's sign-in already.
      await seat(owner, room, nodes.a.base);
      await seat(owner, room, nodes.b.base);
      const at = await storedVersion(Number(room.id));
      const replies = await Promise.all(
        Array.from({ length: 8 }, (_, i) => seat(owner, room, i % 2 ? nodes.b.base : nodes.a.base)),
      );
      expect(replies.every((reply) => reply.isSucceeded)).toBe(true);
      expect(await storedVersion(Number(room.id))).toBe(at + 8);
    });

    it("refuses at once an operation whose account signed out through the other node", async () => {
      const { owner, room } = await sharedRoom();
      expect(await seat(owner, room)).toMatchObject({ isSucceeded: true });
      const body = { connectionId: owner.connectionId, roomId: room.id, playersIdentifiers: [] };
      const onA = watchSaves(nodes.a);
      expect(await post(nodes.b.base, "Auth/logout", {}, owner.token)).toMatchObject({
        isSucceeded: true,
      });
      const after = await post(nodes.a.base, "Room/SeatPlayers", body, owner.token);
      expect(after.isSucceeded).toBe(false);
      expect(onA.tried.taken).toBe(0);
    });

    /** The owner's sign-in as the database holds it. */
    async function signedInOf(owner: TestPlayer): Promise<SignedIn> {
      const pg = nodes.a.ctx.cluster?.pg as PgRooms;
      const tokenHash = hashToken(owner.token);
      const { rows } = await pg.pool.query<Account>(
        "SELECT a.id, a.phone, a.name FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE t.hash = $1",
        [tokenHash],
      );
      const account = rows[0] as Account;
      return { tokenHash, account, playerId: owner.playerId, usedAfter: 0 };
    }

    it.each<[string, (signedIn: SignedIn) => SignedIn]>([
      ["another token", (s) => ({ ...s, tokenHash: hashToken("not-a-token") })],
      [
        "a token used last before the time given",
        (s) => ({ ...s, usedAfter: Date.now() + 60_000 }),
      ],
      [
        "the account under an older name",
        (s) => ({ ...s, account: { ...s.account, name: "قديم" } }),
      ],
      ["another account", (s) => ({ ...s, account: { ...s.account, id: "someone-else" } })],
      ["a player the token does not claim", (s) => ({ ...s, playerId: crypto.randomUUID() })],
    ])("saves nothing ahead for a sign-in with %s", async (_what, changeOf) => {
      const { owner, room } = await sharedRoom();
      await seat(owner, room);
      const version = await storedVersion(Number(room.id));
      const store = nodes.a.ctx.cluster?.store;
      const change = (copy: RoomState) => {
        copy.doc.orderedPlayersIds = ["ahead"];
        nodes.a.ctx.rooms.commit(copy, "");
      };
      const signedIn = await signedInOf(owner);
      expect(await store?.ahead(room.id, changeOf(signedIn), change)).toBeUndefined();
      expect(await storedVersion(Number(room.id))).toBe(version);
      // The same change with the sign-in as it stands is saved.
      expect(await store?.ahead(room.id, signedIn, change)).toEqual({ result: undefined });
      expect(await storedVersion(Number(room.id))).toBe(version + 1);
    });

    it("names the account as renamed through the other node at once", async () => {
      const { owner, room } = await sharedRoom();
      expect(await seat(owner, room)).toMatchObject({ isSucceeded: true });
      const renamed = await post(
        nodes.b.base,
        "Profile/updateprofile",
        { name: "أمل الجديدة" },
        owner.token,
      );
      expect(renamed).toMatchObject({ isSucceeded: true });
      const onA = watchSaves(nodes.a);
      expect(await seat(owner, room, nodes.a.base)).toMatchObject({ isSucceeded: true });
      const stored = await nodes.a.ctx.cluster?.pg.load(Number(room.id));
      expect(stored?.room.doc.players.find((p) => p.id === owner.playerId)?.name).toBe(
        "أمل الجديدة",
      );
      expect(onA.tried.taken).toBe(0);
    });

    /** What a change run ahead may not do, each done by the change before it commits. */
    const beyondTheRoom: [
      string,
      (server: TestServer, room: RoomState, guestId: string) => void,
    ][] = [
      [
        "a send of its own",
        (server, _room, guestId) => server.ctx.rooms.tell([guestId], "NewChat", "{}"),
      ],
      [
        "a member taken out",
        (server, room, guestId) => server.ctx.rooms.removeMember(room, guestId),
      ],
      ["a leave", (server, _room, guestId) => server.ctx.rooms.leave(guestId)],
      ["a closing", (server, room) => server.ctx.rooms.close(room, "")],
      [
        "a game's record",
        (server, room) =>
          server.ctx.rooms.recordFinished(room, { type: "minute", name: "", players: [] }),
      ],
    ];

    it.each(beyondTheRoom)(
      "throws away a change with %s, before it is done, and saves nothing",
      async (_what, beyond) => {
        const { owner, guest, room } = await sharedRoom();
        await seat(owner, room);
        const version = await storedVersion(Number(room.id));
        const onA = watchSaves(nodes.a);
        const sent = vi.spyOn(nodes.a.ctx.hub, "sendJsonToAll");
        const store = nodes.a.ctx.cluster?.store;
        const account = { id: "", phone: "", name: "" };
        const done = await store?.ahead(
          room.id,
          { tokenHash: "", account, playerId: owner.playerId, usedAfter: 0 },
          (copy) => {
            copy.doc.orderedPlayersIds = ["ahead"];
            nodes.a.ctx.rooms.commit(copy, "");
            beyond(nodes.a, copy, guest.playerId);
          },
        );
        expect(done).toBeUndefined();
        expect(onA.tried).toEqual({ taken: 0, refused: 0 });
        await nodes.a.ctx.rooms.settled();
        expect(sent).not.toHaveBeenCalled();
        expect(await storedVersion(Number(room.id))).toBe(version);
        // The node's own copy is untouched by the change thrown away.
        expect(nodes.a.ctx.rooms.get(room.id)?.doc.orderedPlayersIds).toEqual([guest.playerId]);
        expect(nodes.a.ctx.rooms.get(room.id)?.doc.players).toHaveLength(2);
      },
    );

    it("leaves a refusal on the copy to the locked path, which refuses as ever", async () => {
      const { owner, room } = await sharedRoom();
      const onA = watchSaves(nodes.a);
      const refused = await owner.act("Room/CancelGame", room.id);
      expect(refused).toMatchObject({ isSucceeded: false });
      expect(onA.tried).toEqual({ taken: 0, refused: 0 });
    });
  },
);
