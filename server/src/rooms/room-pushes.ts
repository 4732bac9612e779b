// How a room's changes reach its members: what each commit owes each member, and the frames one
// push of the room's latest document sends them. Both room stores render their pushes here, and so
// does a node that receives a push another node stored.
import type { Room } from "@jalsa/contract";
import { isOwner, type RoomDoc, type RoomState } from "./room-state.js";
import type { CommitOptions } from "./room-store.js";

/** One view of a room's document, built and serialised once for every member who gets it. */
export interface View {
  key: string;
  json: string;
}

export type PushEvent = "RoomUpdated" | "AlertFired";

/** A frame a member is owed beyond the plain document ("RoomUpdated" without a message). */
export interface Owed {
  event: PushEvent;
  message: string;
}

/** By member, at the time of each commit: the frames with something to tell, in order. */
export type OwedFrames = Map<string, Owed[]>;

/** One frame of a push and the members it goes to, its argument already in JSON. */
export interface RoomFrame {
  event: PushEvent;
  to: string[];
  argumentJson: string;
}

const PLAIN: Owed = { event: "RoomUpdated", message: "" };

export function memberIdsOf(room: RoomState): string[] {
  return [...room.doc.players, ...room.doc.waitingPlayers].map((player) => player.id);
}

/**
 * Notes what one commit tells each member then: the broadcast message to the others, nothing to
 * the actor, a personal message where there is one.
 */
export function noteOwed(
  owed: OwedFrames,
  room: RoomState,
  broadcastMessage: string,
  options: CommitOptions = {},
): void {
  for (const id of memberIdsOf(room)) {
    const personal = options.personal && Object.hasOwn(options.personal, id);
    let message = personal ? (options.personal?.[id] ?? "") : broadcastMessage;
    if (id === options.actor && !personal) message = "";
    const event = options.alertOwner && isOwner(room, id) ? "AlertFired" : "RoomUpdated";
    let frames = owed.get(id);
    if (!frames) {
      frames = [];
      owed.set(id, frames);
    }
    const plain = event === "RoomUpdated" && message === "";
    if (!plain && !frames.some((o) => o.event === event && o.message === message)) {
      frames.push({ event, message });
    }
  }
}

/** Every member of the room owed the plain document (a push sent again). */
export function plainOwed(room: RoomState): OwedFrames {
  return new Map(memberIdsOf(room).map((id) => [id, []]));
}

/**
 * The frames of one push of the room at `version`: to each member still in the room and owed
 * something, one frame per message owed (or one without a message), each with the member's view
 * of the latest document; members who see the same document with the same message share a frame.
 */
export function roomFrames(
  room: RoomState,
  version: number,
  owed: OwedFrames,
  view: (room: RoomState, viewer: string) => View,
  only?: ReadonlySet<string>,
): RoomFrame[] {
  const frames = new Map<string, { event: PushEvent; view: View; message: string; to: string[] }>();
  // Members who left since a commit are not sent the room any more.
  for (const id of memberIdsOf(room)) {
    if (only && !only.has(id)) continue;
    const owedHere = owed.get(id);
    if (!owedHere) continue;
    const seen = view(room, id);
    for (const { event, message } of owedHere.length > 0 ? owedHere : [PLAIN]) {
      const key = `${event}\u0000${seen.key}\u0000${message}`;
      const frame = frames.get(key);
      if (frame) frame.to.push(id);
      else frames.set(key, { event, view: seen, message, to: [id] });
    }
  }
  return [...frames.values()].map(({ event, view: seen, message, to }) => ({
    event,
    to,
    argumentJson: `{"room":${seen.json},"broadcastMessage":${JSON.stringify(message)},"version":${version}}`,
  }));
}

export interface RenderDeps {
  /**
   * Turns a stored document into the one `viewer` sees. It must leave `doc` as it is: the result
   * may share its objects.
   */
  present?: (doc: RoomDoc, viewer: string | null) => Room;
  /** Members with equal keys see the same document. */
  viewKey?: (doc: RoomDoc, viewer: string | null) => string;
}

/**
 * The views of rooms built in the current turn: a room changes in place afterwards, so a view
 * lasts until the turn ends, or until `forget` after a change.
 */
export class RoomViews {
  private readonly views = new Map<number, TakenViews>();

  constructor(private readonly deps: RenderDeps) {}

  view(room: RoomState, viewer: string | null): View {
    const key = this.deps.viewKey ? this.deps.viewKey(room.doc, viewer) : "";
    let entry = this.views.get(room.doc.id);
    const known = entry?.room === room ? entry.byKey.get(key) : undefined;
    if (known) return known;
    // Serialised at once, so the presented document may share the stored one's objects.
    const doc = this.deps.present ? this.deps.present(room.doc, viewer) : room.doc;
    const view = { key, json: JSON.stringify(doc) };
    if (!entry || entry.room !== room) {
      const fresh = { room, byKey: new Map<string, View>() };
      if (!entry) setImmediate(() => this.views.delete(room.doc.id));
      entry = fresh;
      this.views.set(room.doc.id, entry);
    }
    entry.byKey.set(key, view);
    return view;
  }

  forget(roomId: number): void {
    this.views.delete(roomId);
  }

  /** The views of the room built in this turn, to be put back in a later one (`restore`). */
  take(roomId: number): TakenViews | undefined {
    return this.views.get(roomId);
  }

  /**
   * Makes views built earlier the room's again until this turn ends: its document as it was
   * then, for the replies that go with a push made of them.
   */
  restore(roomId: number, views: TakenViews): void {
    this.views.set(roomId, views);
    setImmediate(() => {
      if (this.views.get(roomId) === views) this.views.delete(roomId);
    });
  }
}

/** The views of one room built in one turn. */
export interface TakenViews {
  room: RoomState;
  byKey: Map<string, View>;
}
