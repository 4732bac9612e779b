import { GAME_STATE } from "@jalsa/contract";
import { type HubConnection, HubConnectionBuilder, LogLevel } from "@microsoft/signalr";
import { expect } from "@playwright/test";
import { OTP_CODE } from "../../playwright.config";

// Friends who play a whole game through the game server's REST operations and hub from the test
// itself, so a finished game is in the record before the browser looks at it.

type Json = Record<string, unknown>;
type Room = Json & { id: number; code: string };

const ALPHABET = 2;

async function post(base: string, path: string, body: Json, token?: string): Promise<Json> {
  const response = await fetch(`${base}api/${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  expect(response.status, path).toBe(200);
  return (await response.json()) as Json;
}

/** A new account for `phone` under `name`, signed in with the fixed code; its access token. */
export async function signUpByApi(base: string, phone: string, name: string): Promise<string> {
  expect(await post(base, "Auth/register", { phoneNumber: phone, name })).toMatchObject({
    isSucceeded: true,
  });
  await post(base, "Auth/getpassword", { phoneNumber: phone });
  const login = await post(base, "Auth/loginwithpassword", {
    phoneNumber: phone,
    password: OTP_CODE,
  });
  const token = (login.object as { accessToken?: string } | undefined)?.accessToken;
  if (!token) throw new Error(`signing in ${name}: ${String(login.message)}`);
  return token;
}

/** One seat at the table: an account's token and a hub connection under a player id of its own. */
export class ApiPlayer {
  private constructor(
    private readonly base: string,
    readonly name: string,
    private readonly token: string,
    readonly playerId: string,
    private readonly connection: HubConnection,
  ) {}

  static async connect(base: string, name: string, token: string): Promise<ApiPlayer> {
    const playerId = crypto.randomUUID();
    const connection = new HubConnectionBuilder()
      .withUrl(`${base}mainHub?PlayerId=${playerId}`, { accessTokenFactory: () => token })
      .configureLogging(LogLevel.None)
      .build();
    await connection.start();
    return new ApiPlayer(base, name, token, playerId, connection);
  }

  /** Sends one operation as this player and expects it to succeed; the reply's room. */
  async act(path: string, body: Json = {}): Promise<Room> {
    return (await this.ask(path, body)).room as Room;
  }

  /** Sends one operation as this player and expects it to succeed; the whole reply. */
  async ask(path: string, body: Json = {}): Promise<Json> {
    const reply = await post(
      this.base,
      path,
      { connectionId: this.connection.connectionId, playerId: this.playerId, ...body },
      this.token,
    );
    expect(reply, `${this.name}: ${path}`).toMatchObject({ isSucceeded: true });
    return reply;
  }

  stop(): Promise<void> {
    return this.connection.stop();
  }
}

/** The owner's room with every friend in it, accepted. */
export async function openTable(owner: ApiPlayer, friends: ApiPlayer[]): Promise<Room> {
  const room = await owner.act("Room/CreateRoom");
  for (const friend of friends) await friend.act("Room/JoinRoom", { roomCode: room.code });
  await owner.act("Room/AcceptAllPlayers", { roomId: room.id });
  return room;
}

function alphabetGame(room: Room): Json & { gameState: number; currentRound?: Json } {
  return room.alphabetGame as Json & { gameState: number; currentRound?: Json };
}

/**
 * One alphabet game of a single round to one point, led by the owner: only `winner` writes a
 * fitting word, so the round ends the game with `winner` first. Ends back at the game choice.
 */
export async function playAlphabetToOnePoint(
  room: Room,
  owner: ApiPlayer,
  players: ApiPlayer[],
  winner: ApiPlayer,
): Promise<void> {
  const roomId = room.id;
  await owner.act("Room/SelectGame", { roomId, gameType: ALPHABET, alphabetGamePlayPattern: 0 });
  const started = await owner.act("Alphabet/Start", {
    roomId,
    roundPeriod: 60,
    winnerScore: 1,
    usePen: false,
    level: 1,
  });
  expect(alphabetGame(started).gameState).toBe(GAME_STATE.createRound);

  const created = await owner.act("Alphabet/CreateRound", { roomId, letter: "ب" });
  const round = alphabetGame(created).currentRound as { id: number; categories: string[] };
  let review: Room = created;
  for (const player of players) {
    const words = player === winner ? { [round.categories[0] as string]: "بحر" } : {};
    review = await player.act("Alphabet/SendPaper", { roomId, roundId: round.id, words });
  }
  expect(alphabetGame(review).gameState).toBe(GAME_STATE.manageRound);
  const papers = (alphabetGame(review).currentRound as { papers: unknown[] }).papers;
  const finished = await owner.act("Alphabet/FinishRound", { roomId, roundId: round.id, papers });
  expect(alphabetGame(finished).gameState).toBe(GAME_STATE.finalResult);
  await owner.act("Alphabet/ReturnToStart", { roomId });
}
