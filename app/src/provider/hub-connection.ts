import type { Room } from "@jalsa/contract";
import {
  closeTextForPlayer,
  HUB_RECONNECT_DELAYS,
  type HubClient,
  type HubState,
} from "@/platform/hub";
import { homeTab } from "@/room/home-tabs";
import {
  asRoom,
  currentGameState,
  currentRound,
  isObject,
  roomGameType,
  roundRemainingTime,
} from "@/room/room-reading";
import { gameModule } from "@/ui/game/games";
import { receiveChat } from "./chat";
import type { RoomHolder } from "./room-holder";
import { showApprovalTab } from "./room-update";
import { draftWords, restoreDraft } from "./round-drafts";
import { type GameServices, post } from "./services";
import { takeRoom } from "./take-room";

/** Room updates tell of the room's latest change: a newer one replaces an older one's toast. */
const ROOM_UPDATE_TOPIC = "room-update";

export { closeTextForPlayer };

const RUNNING: readonly HubState[] = ["connected", "connecting", "reconnecting"];
const STOPPED: readonly HubState[] = ["disconnected", "disconnecting"];

/** Copies the held connection's state (or nothing), and its identity once connected, into the holder. */
export function refreshState(game: RoomHolder): void {
  const connection = game.hubConnection;
  // The identity first: whoever sees "connected" can send under it at once. Every hub event
  // comes through here: what has not changed is not set again, so it notifies nobody.
  if (connection?.state === "connected" && game.connectionId !== connection.connectionId) {
    game.connectionId = connection.connectionId;
  }
  const state = connection?.state ?? null;
  if (game.connectionState !== state) game.connectionState = state;
}

/**
 * Builds a new connection for this device's player identity, starts it and asks for the current
 * room. The previous connection is stopped, and its late events are ignored.
 */
export async function initConnection(
  game: RoomHolder,
  services: GameServices,
  affectHomeSplash: boolean,
): Promise<void> {
  if (affectHomeSplash) game.showSplash = true;
  // The screens say "connecting" from the first moment, not "offline" until the client is built.
  game.connectionState = "connecting";
  try {
    await connectAfresh(game, services);
  } catch (error) {
    // The callers do not wait for a result; a fault here must not leave the splash up.
    services.reportError(`initConnection: ${String(error)}`);
    refreshState(game);
  } finally {
    if (affectHomeSplash) game.showSplash = false;
  }
}

/** One connection attempt from scratch: the steps of initConnection between the splash. */
async function connectAfresh(game: RoomHolder, services: GameServices): Promise<void> {
  // What was typed in a round before a reload is read before that round can come back.
  await game.drafts.load();
  game.playerId = await services.getPlayerId();
  const previous = game.hubConnection;
  game.hubConnection = null;
  // The device's stored room stays on view until the server says which room the player is in.
  if (!game.roomFromDevice) game.room = null;
  if (previous) void previous.stop().catch(() => undefined);

  const connection = services.hub().create(services.hubUrl(game.playerId), {
    onLog: () => refreshState(game),
    reconnectDelays: HUB_RECONNECT_DELAYS,
    accessToken: services.accessToken?.bind(services),
  });
  game.hubConnection = connection;
  game.hubCloseText = "";
  registerHandlers(game, services, connection);
  // The client is not started yet: the holder still says "connecting", not its "disconnected".

  try {
    await connection.start();
  } catch {
    // A failed start leaves the connection disconnected; the home screen shows it.
  }
  // A newer initConnection took over while this one was starting.
  if (game.hubConnection !== connection) return;
  refreshState(game);
  game.connectionId = connection.connectionId;
  if (connection.state === "connected") await game.checkRoom();
}

/** Asks the server for the player's room, when signed in, connected and in no room. */
export async function checkRoom(game: RoomHolder, services: GameServices): Promise<void> {
  if (!(await services.hasAccessToken())) return;
  if (game.hubConnection?.state !== "connected") return;
  if (game.room !== null && !game.roomFromDevice) return;
  const reply = await post(services, "Room/GetRoom", { connectionId: game.connectionId });
  // A reply without "room" (a failure) leaves whatever the hub has set meanwhile; a room taken
  // in is taken up as the hub's "Connected" would, its round clock with it.
  if (takeRoom(game, reply) && game.room !== null) takeUpRoom(game, game.room);
}

export async function startConnection(game: RoomHolder): Promise<void> {
  refreshState(game);
  const connection = game.hubConnection;
  if (connection && STOPPED.includes(connection.state)) {
    game.hubCloseText = "";
    try {
      await connection.start();
    } catch {
      // Stays disconnected; the state below tells the screens.
    }
    game.connectionId = connection.connectionId;
  }
  refreshState(game);
}

export async function closeConnection(game: RoomHolder): Promise<void> {
  refreshState(game);
  const connection = game.hubConnection;
  if (connection && RUNNING.includes(connection.state)) {
    try {
      await connection.stop();
    } catch {
      // Stopping never fails in a way the player can act on.
    }
    game.connectionId = connection.connectionId;
  }
  refreshState(game);
}

function registerHandlers(game: RoomHolder, services: GameServices, connection: HubClient) {
  const handle = (event: string, effect: (argument: unknown) => void, refresh = true) => {
    connection.on(event, (...args: unknown[]) => {
      if (game.hubConnection !== connection) return;
      try {
        if (refresh) refreshState(game);
        effect(args[0] ?? null);
      } catch (error) {
        services.reportError(`hub event ${event}: ${String(error)}`);
      }
    });
  };

  handle("Connected", (argument) => onConnected(game, argument));
  handle("Disconnected", () => {
    game.room = null;
  });
  handle("JoinRoomCanceled", (argument) => {
    if (isObject(argument)) services.feedback.toast(argument.message);
    game.room = null;
  });
  handle("RoomClosed", (argument) => {
    game.room = null;
    if (!isObject(argument)) return;
    if (argument.roomClosed === true) game.homeIndex = homeTab.home;
    services.feedback.toast(argument.broadcastMessage);
  });
  handle("RoomUpdated", (argument) => {
    if (!isObject(argument)) return;
    game.room = asRoom(argument.room);
    game.updateRoom();
    services.feedback.toast(argument.broadcastMessage, { topic: ROOM_UPDATE_TOPIC });
  });
  handle("AlertFired", (argument) => {
    if (!isObject(argument)) return;
    game.room = asRoom(argument.room);
    showApprovalTab(game);
    services.feedback.toast(argument.broadcastMessage);
  });
  handle("NewChat", (argument) => receiveChat(game, services.feedback, argument), false);

  connection.onReconnecting(() => {
    if (game.hubConnection === connection) refreshState(game);
  });
  // Closed for good. When the server closed it over this player's conduct, its message says why
  // (in Arabic) and that it must not reconnect: nothing here starts a connection again, the
  // player is told, and the home tab keeps saying it until a connection starts.
  connection.onClosed((serverError) => {
    if (game.hubConnection !== connection) return;
    refreshState(game);
    const text = closeTextForPlayer(serverError);
    if (text === "") return;
    game.hubCloseText = text;
    services.feedback.toast(text, { tone: "error" });
  });
  connection.onReconnected((connectionId) => {
    if (game.hubConnection !== connection) return;
    game.connectionId = connectionId ?? connection.connectionId;
    refreshState(game);
    void game.checkRoom();
  });
}

/** "Connected": the room the player is in on the server, with its clock and prompts. */
function onConnected(game: RoomHolder, argument: unknown): void {
  const room = asRoom(argument);
  if (!room) {
    // In no room on the server: the room the device stored is over.
    if (game.roomFromDevice) game.room = null;
    return;
  }
  game.room = room;
  takeUpRoom(game, room);
}

/** The room the server says the player is in, just held: the game's state and running round. */
function takeUpRoom(game: RoomHolder, room: Room): void {
  const module = gameModule(roomGameType(room));
  const state = currentGameState(room);
  if (module && state) {
    module.onConnected?.(game, state);
    const round = currentRound(room);
    if (state === "round" && round) {
      // A reconnect into the round the words were typed in keeps them, also after the room was
      // let go while the phone slept; another round starts from what was kept of it, if anything.
      if (game.wordsRound !== round.id) game.replaceWordsQuietly(draftWords(game));
      module.fitRound?.(game, round);
      restoreDraft(game);
      const seconds = roundRemainingTime(round);
      if (seconds !== undefined) game.startTimer(seconds);
    }
  }
  showApprovalTab(game);
}
