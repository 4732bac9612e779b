import type { ChatMessage } from "@jalsa/contract";
import type { RoomHolder } from "@/provider/room-holder";

/** The app's name as players see it: the sender of the welcome message. */
export const APP_NAME = "جلسة";

const WELCOME_TEXT = "من هنا تقدرون تسولفون مع بعض، نتمنى لكم وقت ممتع.";
const WELCOME_COLOR = "#0F00FF";

const two = (n: number) => String(n).padStart(2, "0");

/** Local date and time as "YYYY-MM-DD HH:MM:SS.mmm", the form a local chat message carries. */
export function chatDateText(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, "0")}`;
}

const DATE_TIME =
  /^\d{4}-\d{2}-\d{2}[ T](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * "HH:mm" of a message's date-time, in local time. A text with a zone (the server's ISO form) is
 * turned into local time; one without a zone is local already. Anything unreadable gives "".
 */
export function chatTimeText(chatDate: string | null | undefined): string {
  const match = chatDate ? DATE_TIME.exec(chatDate.trim()) : null;
  if (!match || !chatDate) return "";
  if (!match[3]) return `${match[1]}:${match[2]}`;
  const date = new Date(chatDate.trim().replace(" ", "T"));
  if (Number.isNaN(date.getTime())) return "";
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The local message that opens the chat of a room just created or joined; never sent. */
export function welcomeMessage(playerId: string | null, now: Date = new Date()): ChatMessage {
  return {
    playerId: playerId ?? "",
    senderName: APP_NAME,
    chatMessage: WELCOME_TEXT,
    color: WELCOME_COLOR,
    chatDate: chatDateText(now),
  };
}

/** A new room starts a new chat: the welcome message alone, counted as unread. */
export function resetChat(game: RoomHolder, now: Date = new Date()): void {
  game.messages = [welcomeMessage(game.playerId, now)];
  game.newMessageCount = 1;
}
