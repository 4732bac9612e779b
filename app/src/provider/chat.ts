import type { ChatMessage } from "@jalsa/contract";
import { isObject, textOf } from "@/room/room-reading";
import type { Feedback } from "@/services/feedback";
import { colors, hexColor } from "@/utils/utils";
import type { RoomHolder } from "./room-holder";

/** A text or null: the optional keys of a chat message. */
function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * "NewChat": counts the message, keeps only messages the server has stamped (the server's copy
 * of a message sent from here replaces its local copy), and toasts messages from others.
 */
export function receiveChat(game: RoomHolder, feedback: Feedback, argument: unknown): void {
  if (!isObject(argument)) return;
  game.newMessageCount = game.newMessageCount + 1;
  const message: ChatMessage = {
    playerId: textOf(argument.playerId),
    senderName: textOf(argument.senderName),
    chatMessage: textOf(argument.chatMessage),
    color: textOrNull(argument.color),
    chatDate: textOrNull(argument.chatDate),
  };
  game.messages = [...game.messages, message].filter((m) => m.chatDate !== null);
  if (message.playerId === game.playerId) return;
  feedback.toast(argument.broadcastMessage, { bgColor: hexColor(message.color) ?? colors.accent });
}
