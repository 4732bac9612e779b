import { untilStarted } from "@/provider/connection-started";
import type { GeneralProvider } from "@/provider/general-provider";
import type { RoomHolder } from "@/provider/room-holder";
import { hasRoomKey } from "@/provider/services";
import { asRoom, isObject } from "@/room/room-reading";
import { isShown } from "@/services/feedback";
import { generalProvider } from "@/services/holders";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import { resetChat } from "@/ui/chat/chat-messages";
import { getPlayerId } from "@/utils/player-id";
import { PrefManager } from "@/utils/pref-manager";
import { roomDeps } from "./deps";
import type { RoomDeps } from "./room-deps";
import { sendRoomAction } from "./send";
import { codeFromLink } from "./share";

// Getting into a room: creating one, opening the join screen (signing in first when needed),
// following a stored room link, sending and withdrawing a join request.

export const UNI_LINK_KEY = "uni_link";
export const CONNECTING_TEXT = "جاري الاتصال، انتظر قليلا";

export interface EntryDeps extends RoomDeps {
  general: GeneralProvider;
  playerId: () => Promise<string>;
  login: (context: NavContext | null) => Promise<boolean>;
  /** Pushes the join screen, with the code of a room link or none. */
  openJoinGame: (code: string | undefined) => void;
}

/**
 * The app's own entry dependencies. The sign-in sequence and the join screen are fetched on
 * first use, as the screens that call them are.
 */
export function entryDeps(overrides: Partial<EntryDeps> = {}): EntryDeps {
  return {
    ...roomDeps(),
    general: generalProvider(),
    playerId: getPlayerId,
    login: async (context) => (await import("@/ui/auth/sign-in-flow")).login(context),
    openJoinGame: (code) => {
      void import("@/ui/pre_game/join-game").then(({ JoinGame }) =>
        NavigationService.push(() => <JoinGame code={code} />),
      );
    },
    ...overrides,
  };
}

let tapWaiting = false;

/**
 * A room button acts only on a live hub connection. A tap while the hub is starting says so and
 * is kept: it acts once the connection is up, if its screen is still shown (one tap at a time:
 * another tap meanwhile only says so again). Without a connection coming it only says so.
 */
export function whenConnected(deps: RoomDeps, context: NavContext | null, act: () => void) {
  const state = deps.game.connectionState;
  if (state === "connected") {
    act();
    return;
  }
  deps.feedback.screenToast(context, CONNECTING_TEXT);
  if (state !== "connecting" || tapWaiting) return;
  tapWaiting = true;
  void untilStarted(deps.game).then((up) => {
    tapWaiting = false;
    if (up && (context === null || context.mounted)) act();
  });
}

/** Holds the room that came back and starts its chat with the welcome message. */
function enterRoom(game: RoomHolder, room: unknown): void {
  game.room = asRoom(room);
  if (isObject(room)) resetChat(game);
}

/** "Room/CreateRoom": the player becomes the owner of a new room. */
export async function createGame(context: NavContext | null, deps = entryDeps()): Promise<void> {
  const { game } = deps;
  if (!deps.general.isLogin && !(await deps.login(context))) return;
  const reply = await sendRoomAction(
    context,
    deps,
    "Room/CreateRoom",
    { playerId: await deps.playerId() },
    { message: "never", identity: "connection" },
  );
  if (hasRoomKey(reply)) enterRoom(game, reply.room);
  if (isShown(context)) deps.feedback.screenToast(context, reply.message);
}

/** Told when the screen that asked to join went away during the sign-in: the player asks again. */
export const JOIN_SCREEN_GONE = "حدث خطأ غير متوقع، حاول الإنضمام مرة اخرى";

/** Opens the join screen, signing the player in first when needed. */
export async function joinRoom(
  context: NavContext | null,
  code?: string,
  deps = entryDeps(),
): Promise<void> {
  if (deps.general.isLogin) {
    deps.openJoinGame(code);
    return;
  }
  if (!(await deps.login(context))) return;
  if (isShown(context)) deps.openJoinGame(code);
  else deps.feedback.toast(JOIN_SCREEN_GONE);
}

/** Follows a room link stored by the home screen; the link stays until the join screen opens. */
export async function checkLink(
  context: NavContext | null = NavigationService.currentContext(),
  deps = entryDeps(),
): Promise<void> {
  const link = await new PrefManager().get(UNI_LINK_KEY);
  if (typeof link !== "string" || link === "") return;
  await joinRoom(context, codeFromLink(link), deps);
}

/**
 * "Room/JoinRoom" with the code as typed (without surrounding blanks). True when the request
 * was accepted: the player then waits for the owner's approval.
 */
export async function doJoinRoom(
  context: NavContext | null,
  code: string,
  deps: EntryDeps,
): Promise<boolean> {
  const { game } = deps;
  const reply = await sendRoomAction(
    context,
    deps,
    "Room/JoinRoom",
    { playerId: await deps.playerId(), roomCode: code.trim() },
    { message: "ifShown", identity: "connection" },
  );
  if (reply.isSucceeded !== true) return false;
  enterRoom(game, reply.room);
  return true;
}

/** "Room/CancelJoinRoom": the request is withdrawn on this device whatever the answer. */
export async function cancelJoinRoom(context: NavContext | null, deps: RoomDeps): Promise<void> {
  const { game } = deps;
  await sendRoomAction(
    context,
    deps,
    "Room/CancelJoinRoom",
    { roomCode: game.room?.code ?? "" },
    { identity: "connection" },
  );
  game.room = null;
}
