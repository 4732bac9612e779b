import type { ResponseMap } from "@jalsa/contract";
import { settings } from "@/config/settings";
import { platform } from "@/platform";
import type { GameProvider } from "@/provider/game-provider";
import { asRoom } from "@/provider/room-reading";
import { hasRoomKey, post, type RequestClient } from "@/provider/services";
import { Repository } from "@/resources/repository";
import { gameProvider } from "@/services/holders";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import { showLoadingDialog } from "./dialog-utils";
import { showCustomToastV2 } from "./utils";

// The room actions shared by several screens, and the one road every lobby action takes to the
// server: the loading dialog, one request, the dialog closed again.

/** A fresh client per request, or one that a screen keeps for as long as it is shown. */
export type Requests = (() => RequestClient) | RequestClient;

export interface RoomDeps {
  game: GameProvider;
  requests: Requests;
}

/** The app's own holder and a fresh `Repository` for each request. */
export function roomDeps(overrides: Partial<RoomDeps> = {}): RoomDeps {
  return { game: gameProvider(), requests: () => new Repository(), ...overrides };
}

/**
 * Opens the loading dialog, sends one request and closes the dialog again. A fresh client is
 * closed after its answer; a screen's own client is left open. The dialog is closed whether or
 * not the calling screen is still shown: a progress dialog left behind would block the app.
 */
export async function sendWithLoading(
  context: NavContext | null,
  requests: Requests,
  path: string,
  body: Record<string, unknown>,
): Promise<ResponseMap> {
  showLoadingDialog(context);
  const dialog = NavigationService.currentContext();
  try {
    if (typeof requests === "function") return await post({ repository: requests }, path, body);
    return await requests.postData(path, body);
  } finally {
    if (dialog) NavigationService.close(dialog);
  }
}

/** The room's identity as sent back in every room operation. */
function roomIdOf(game: GameProvider): unknown {
  return game.room?.id ?? null;
}

/** "Room/CancelGame": on success the room comes back without its game, on the first tab. */
export async function cancelGame(context: NavContext | null, deps = roomDeps()): Promise<boolean> {
  const { game } = deps;
  const reply = await sendWithLoading(context, deps.requests, "Room/CancelGame", {
    connectionId: game.connectionId,
    roomId: roomIdOf(game),
  });
  showCustomToastV2(context, reply.message);
  if (reply.isSucceeded !== true) return false;
  if (hasRoomKey(reply)) game.room = asRoom(reply.room);
  game.homeIndex = 0;
  return true;
}

/**
 * "Room/LeaveRoom": the player's stay in the room ends on this device whatever the server
 * answers. A 401 (signed out meanwhile) shows nothing.
 */
export async function leaveRoom(context: NavContext | null, deps = roomDeps()): Promise<void> {
  const { game } = deps;
  const reply = await sendWithLoading(context, deps.requests, "Room/LeaveRoom", {
    connectionId: game.connectionId,
    roomId: roomIdOf(game),
  });
  game.homeIndex = 0;
  game.room = null;
  if (reply.code !== 401) showCustomToastV2(context, reply.message);
}

/** The link that opens the room: "join/" and the code under the game server's address. */
export function roomLink(code: unknown, baseUrl: string = settings.serverBaseUrl): string {
  return `${baseUrl}join/${String(code ?? "")}`;
}

/** The room code inside a room link: the text after its last "/". */
export function codeFromLink(link: string): string {
  return link.slice(link.lastIndexOf("/") + 1);
}

/** Opens WhatsApp with `text` as the message; every character that needs it travels encoded. */
export async function whatsappShare(text: string): Promise<void> {
  await platform().external.openUrl(`whatsapp://send?text=${encodeURIComponent(text)}`);
}
