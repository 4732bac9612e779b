import type { ChatMessage } from "@jalsa/contract";
import { platform } from "@/platform";
import type { NetworkService } from "@/platform/network";
import type { GeneralProvider } from "@/provider/general-provider";
import type { RoomHolder } from "@/provider/room-holder";
import { post } from "@/provider/services";
import { Repository } from "@/resources/repository";
import type { Requests } from "@/room-actions/room-deps";
import { gameProvider, generalProvider } from "@/services/holders";
import type { NavContext } from "@/services/navigation-service";
import { typedText } from "@/utils/typed-text";
import { showCustomToastV2 } from "@/utils/utils";

/** Shown in the sheet, and said on sending, once the room has gone while the sheet was open. */
export const ROOM_CLOSED = "تم إغلاق الغرفة";

export interface ChatDeps {
  game: RoomHolder;
  general: GeneralProvider;
  /** A fresh client per message, or the one the screen keeps. */
  requests: Requests;
  /** The device's network; the installed platform's when not given. */
  network?: NetworkService;
}

/** Shown instead of sending while there is no connection; the message waits in the input. */
export const OFFLINE_CHAT_TEXT = "لا يوجد اتصال، رسالتك باقية حتى يعود الاتصال";

export function chatDeps(): ChatDeps {
  return { game: gameProvider(), general: generalProvider(), requests: () => new Repository() };
}

/**
 * Sends the shared input's text to the room. The message shows at once as a local copy without
 * a date (drawn with a clock) until the server's copy comes back by "NewChat". A refused or
 * failed message is not left waiting for ever: its copy goes, its text returns to the input
 * (unless something new was typed meanwhile) and the reason is shown. While the device is offline
 * (no network, or the hub not connected) nothing is sent and the text stays in the input.
 */
export async function sendChat(
  context: NavContext | null,
  closeSheet: () => void,
  deps: ChatDeps = chatDeps(),
): Promise<void> {
  const { game, general } = deps;
  const room = game.room;
  if (!room) {
    showCustomToastV2(context, ROOM_CLOSED);
    return;
  }
  const typed = typedText(game.writeReactionController.text, "chat");
  // A message that would show nothing stays in the input, with the server's reason.
  if (typed.refusal !== null) {
    showCustomToastV2(context, typed.refusal);
    return;
  }
  const text = typed.text;
  if (text === "") {
    showCustomToastV2(context, "يجب كتابة رسالة");
    return;
  }
  if (await isOffline(deps)) {
    showCustomToastV2(context, OFFLINE_CHAT_TEXT);
    return;
  }
  game.writeReactionController.clear();
  const senderName = typeof general.userInfo?.name === "string" ? general.userInfo.name : "";
  const local: ChatMessage = {
    playerId: game.playerId ?? "",
    senderName,
    chatMessage: text,
    color: null,
    chatDate: null,
  };
  game.messages = [...game.messages, local];
  closeSheet();
  const body = { connectionId: game.connectionId, roomId: room.id, message: text };
  const { requests } = deps;
  const reply =
    typeof requests === "function"
      ? await post({ repository: requests }, "Room/SendChat", body)
      : await requests.postData("Room/SendChat", body);
  game.newMessageCount = 0;
  if (reply.isSucceeded === false) {
    game.messages = game.messages.filter((message) => message !== local);
    if (game.writeReactionController.text === "") game.writeReactionController.text = text;
    showCustomToastV2(context, reply.message);
  }
}

async function isOffline({ game, network }: ChatDeps): Promise<boolean> {
  if (game.connectionState !== "connected") return true;
  return (await (network ?? platform().network).current()) === "none";
}
