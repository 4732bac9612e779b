import type { ChatMessage } from "@jalsa/contract";
import type { PreferenceStore } from "@/platform/preferences";
import { isObject } from "@/room/room-reading";
import { storedJson } from "@/utils/stored-json";
import type { RoomHolder } from "./room-holder";

/** The preference key of the rooms' recent chat messages, kept across a reload. */
export const CHAT_HISTORY_KEY = "chat_history";

/** How many messages of one room are kept, the newest. */
export const KEPT_MESSAGES = 100;

/** How many rooms' messages are kept, the ones seen last. */
export const KEPT_ROOMS = 3;

/** Each room's recent messages; the room seen last comes last. */
type History = { room: string; messages: ChatMessage[] }[];

const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);

function messageOf(value: unknown): ChatMessage | null {
  if (!isObject(value) || typeof value.chatMessage !== "string") return null;
  if (typeof value.playerId !== "string" || typeof value.senderName !== "string") return null;
  return {
    playerId: value.playerId,
    senderName: value.senderName,
    chatMessage: value.chatMessage,
    color: textOrNull(value.color),
    chatDate: textOrNull(value.chatDate),
  };
}

/** The stored history; whatever is not of its shape is left out. */
export function readHistory(raw: unknown): History {
  const value = storedJson(raw);
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) =>
    isObject(entry) && typeof entry.room === "string" && Array.isArray(entry.messages)
      ? [
          {
            room: entry.room,
            messages: entry.messages.map(messageOf).filter((m): m is ChatMessage => m !== null),
          },
        ]
      : [],
  );
}

/** The kept messages of `room`; none when nothing was kept. */
export function roomHistory(history: History, room: string): ChatMessage[] {
  return history.find((entry) => entry.room === room)?.messages ?? [];
}

/** The held room's id as a key; none for a room without a readable id (a malformed document). */
function roomIdOf(game: RoomHolder): string | null {
  const id = isObject(game.room) ? game.room.id : undefined;
  return typeof id === "string" || typeof id === "number" ? String(id) : null;
}

const sameMessage = (a: ChatMessage, b: ChatMessage) =>
  a.playerId === b.playerId && a.chatDate === b.chatDate && a.chatMessage === b.chatMessage;

/** The messages worth keeping: those with a date (a local copy still on its way has none). */
function keptOf(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages.filter((m) => m.chatDate !== null).slice(-KEPT_MESSAGES);
}

/**
 * The room's chat follows the room on this device: each change of the held messages is written
 * under the room's id, and when a room comes to be held (after a reload, say) what was kept of
 * its chat goes back in front of the messages that came meanwhile. Nothing is written for a room
 * before its kept messages were read, so a fresh start never overwrites them.
 */
export function followChatHistory(
  game: RoomHolder,
  store: () => PreferenceStore,
): { stop(): void; flush(): Promise<unknown> } {
  let roomId: string | null = null;
  let restored: string | null = null;
  let saved: readonly ChatMessage[] | null = null;
  let writing: Promise<unknown> = Promise.resolve();

  const save = (id: string) => {
    saved = game.messages;
    const kept = keptOf(game.messages);
    writing = writing.then(async () => {
      try {
        const others = readHistory(await store().get(CHAT_HISTORY_KEY)).filter(
          (entry) => entry.room !== id,
        );
        const history = [...others, { room: id, messages: kept }].slice(-KEPT_ROOMS);
        await store().set(CHAT_HISTORY_KEY, JSON.stringify(history));
      } catch {
        // The chat stays in memory; the next message tries again.
      }
    });
  };

  const restore = async (id: string) => {
    let stored: ChatMessage[] = [];
    try {
      await writing;
      stored = roomHistory(readHistory(await store().get(CHAT_HISTORY_KEY)), id);
    } catch {
      // Nothing kept can be read: the chat starts from what comes.
    }
    if (roomId !== id) return;
    const fresh = game.messages.filter((m) => !stored.some((s) => sameMessage(s, m)));
    if (stored.length > 0) game.messages = [...stored, ...fresh];
    restored = id;
    // Nothing kept and nothing to keep: no write (a start in a quiet room writes nothing).
    if (stored.length === 0 && keptOf(game.messages).length === 0) saved = game.messages;
    else save(id);
  };

  const stop = game.subscribe(() => {
    const id = roomIdOf(game);
    if (id !== roomId) {
      roomId = id;
      restored = null;
      if (id !== null) void restore(id);
      return;
    }
    if (id !== null && restored === id && game.messages !== saved) save(id);
  });
  return { stop, flush: () => writing };
}
