import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import type { Game, Player, Room, Round } from "@jalsa/contract";
import { settings } from "@/config/settings";
import { installPlatform } from "@/platform";
import { type FakePlatform, fakePlatform } from "@/platform/fake";
import { NavigationService } from "@/services/navigation-service";
import { systemToasts } from "@/utils/toast-queue";

// Fixtures and a small local game server for the holder tests.

export const alice: Player = { id: "alice", name: "أليس" };
export const bob: Player = { id: "bob", name: "بوب" };
export const carol: Player = { id: "carol", name: "كارول" };

export function makeRound(overrides: Partial<Round> = {}): Round {
  return {
    id: 7,
    leaderId: bob.id,
    remainingTime: 60,
    remainingTimeText: "",
    papers: [],
    ...overrides,
  };
}

export function makeGame(overrides: Partial<Game> = {}): Game {
  return {
    gameState: 2,
    currentRound: makeRound(),
    leadersRounds: {},
    playerPoints: {},
    winnerScore: 5,
    playPattern: 0,
    ...overrides,
  };
}

const GAME_TYPE_INDEX = { mems: 0, minute: 1, alphabet: 2, projects: 3 } as const;
const GAME_KEYS = {
  mems: "memsGame",
  minute: "minuteGame",
  alphabet: "alphabetGame",
  projects: "projectsGame",
} as const;

/** A room of alice (owner), bob and carol; `game` puts a game of that type in it. */
export function makeRoom(
  overrides: Partial<Room> = {},
  game?: { type: keyof typeof GAME_TYPE_INDEX } & Partial<Game>,
): Room {
  const room: Room = {
    id: 42,
    code: "123456",
    owner: alice,
    players: [alice, bob, carol],
    waitingPlayers: [],
    orderedPlayersIds: [],
    gameType: null,
    memsGame: null,
    minuteGame: null,
    alphabetGame: null,
    projectsGame: null,
    ...overrides,
  };
  if (game) {
    const { type, ...fields } = game;
    room.gameType = GAME_TYPE_INDEX[type];
    room[GAME_KEYS[type]] = makeGame(fields);
  }
  return room;
}

/** Takes every queued system toast text, oldest first, and empties the queue. */
export function takeToasts(): string[] {
  const texts: string[] = [];
  while (systemToasts.current) {
    texts.push(systemToasts.current.text);
    systemToasts.next();
  }
  return texts;
}

/** Closes every page and dialog the test left open. */
export function clearNavigator(): void {
  while (NavigationService.currentContext()) NavigationService.pop();
}

export interface SeenRequest {
  path: string;
  body: Record<string, unknown>;
}

type Reply = Record<string, unknown> | unknown[];
type Route = (body: Record<string, unknown>) => Reply | Promise<Reply>;

/** Replies that answer with an HTTP status of their own instead of a 200. */
const statusReplies = new WeakMap<object, number>();

/** A reply with the given HTTP status and an empty JSON body. */
export function httpStatus(status: number): Reply {
  const reply = {};
  statusReplies.set(reply, status);
  return reply as Reply;
}

/** A game server on a loopback port that answers the routes the test gives it. */
export interface LocalServer {
  baseUrl: string;
  requests: SeenRequest[];
  routes: Record<string, Route>;
  /** The requests whose path (without the query) is `path`. */
  seen(path: string): SeenRequest[];
  close(): Promise<void>;
}

async function readBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString("utf8");
  return text === "" ? {} : (JSON.parse(text) as Record<string, unknown>);
}

export async function startLocalServer(routes: Record<string, Route> = {}): Promise<LocalServer> {
  const requests: SeenRequest[] = [];
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    const path = url.pathname.replace(/^\/api\//, "") + url.search;
    const body = await readBody(request);
    requests.push({ path, body });
    const route = local.routes[url.pathname.replace(/^\/api\//, "")];
    const reply = route ? await route(body) : { isSucceeded: false, message: "غير موجود" };
    const status = statusReplies.get(reply as object);
    response.writeHead(status ?? 200, { "content-type": "application/json" });
    response.end(status === undefined ? JSON.stringify(reply) : "{}");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const local: LocalServer = {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    routes,
    seen: (path) => requests.filter((r) => r.path.split("?")[0] === path),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  return local;
}

/** Fresh fake platform services pointed at `server`, signed in unless told otherwise. */
export function useFakePlatform(server: LocalServer, { signedIn = true } = {}): FakePlatform {
  const services = fakePlatform();
  if (signedIn) services.preferences.seed({ accessToken: "token-1" });
  installPlatform(services);
  settings.serverBaseUrl = server.baseUrl;
  return services;
}

/** Waits, a macrotask at a time, until `check` holds (REST replies come over real sockets). */
export async function until(check: () => boolean, what = "condition"): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (check()) return;
    await new Promise((resolve) => setImmediate(resolve));
    if (i > 50) await new Promise((resolve) => globalThis.setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}
