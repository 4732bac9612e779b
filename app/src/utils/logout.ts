import { CHAT_HISTORY_KEY } from "@/provider/chat-history";
import { LAST_ROOM_AT_KEY, LAST_ROOM_KEY, PROFILE_KEY } from "@/provider/stored-start";
import { Repository } from "@/resources/repository";
import { gameProvider, generalProvider } from "@/services/holders";
import type { NavContext } from "@/services/navigation-service";
import { NavigationService } from "@/services/navigation-service";
import { showLoadingDialog } from "./dialog-utils";
import { PrefManager } from "./pref-manager";
import { showCustomToastV2 } from "./utils";

/** Signs the player out on this device, whatever the server answers. */
export async function logout(context: NavContext | null): Promise<void> {
  const game = gameProvider();
  const general = generalProvider();

  const loading = showLoadingDialog(context);
  const repository = new Repository();
  const reply = await repository.postData("Auth/logout", { connectionId: game.connectionId });
  repository.close();
  loading.close();

  const message = reply.message;
  if (typeof message === "string" && !message.toLowerCase().includes("http")) {
    showCustomToastV2(context, message);
  }

  game.room = null;
  game.playerId = null;
  game.homeIndex = 0;

  const prefs = new PrefManager();
  await prefs.remove(PROFILE_KEY);
  await prefs.remove(LAST_ROOM_KEY);
  await prefs.remove(LAST_ROOM_AT_KEY);
  await prefs.remove("accessToken");
  await prefs.remove("player_id");
  // The next player on this device does not read this one's chats.
  await game.chatHistory.flush();
  await prefs.remove(CHAT_HISTORY_KEY);

  general.isLogin = false;
  general.userInfo = null;

  // A new player id is made for the new connection, since "player_id" is gone.
  void game.initConnection();
  NavigationService.popUntilFirst();
}
