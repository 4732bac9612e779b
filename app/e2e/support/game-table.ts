import { GAME_STATE, nextRoundLeaderId, type Room as RoomDocument } from "@jalsa/contract";
import {
  type Browser,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
} from "@playwright/test";
import { freshNationalNumber, saudiPhone } from "./session";
import { ApiPlayer, signUpByApi } from "./table-game";
import { heading, newPhone, type Phone } from "./table-of-three";

// A table of an owner played from the test (REST and hub) and phones in Chromium, for any of the
// four games. The owner reads the server's room at any moment, so the test can hold each phone's
// screen against it; each game says how it is started and which view a room gives a player.

export type Json = Record<string, unknown>;
export type Room = Json & { id: number; code: string };

export type TablePhone = Phone & { playerId: string };

/** What the tests read of a game's object in the room document. */
export type GameObject = Json & {
  gameState?: number;
  leadersRounds?: Record<string, number>;
  currentRound?: Json & { id?: number; leaderId?: string; papers?: Json[] };
};

/** One game as the resilience tests see it. */
export interface TableGame {
  /** The room document's key of the game's object. */
  key: "minuteGame" | "alphabetGame" | "memsGame" | "projectsGame";
  /** The owner selects the game and starts it with rounds of `seconds`. */
  begin(owner: ApiPlayer, roomId: number, seconds: number): Promise<void>;
  /** The view the server's room gives the player `playerId`. */
  expectedView(room: Json, playerId: string): string;
  /** The view the phone shows, named as `expectedView` names it. */
  shownView(page: Page): Promise<string>;
}

/** A game the resilience tests play round after round: what a round asks of the phones. */
export interface PlayedGame extends TableGame {
  /** The REST paths the phones send during a round, answers or the leader's steps. */
  sendPaths: string[];
  /** Starts the next round (its leader's phone with its button, or the owner) and the owner's answer. */
  startRound(table: GameTable): Promise<Json>;
  /**
   * Enters the phone's answers for the round, one part at a time with `between` after each, and
   * checks after each that the phone still shows what was entered. What the server should hold.
   */
  answer(
    table: GameTable,
    phone: TablePhone,
    roundIndex: number,
    between: () => Promise<void>,
  ): Promise<string[]>;
  /** Hands the phone's answers in with its button; nothing where the clock hands them in. */
  handIn(phone: TablePhone): Promise<void>;
  /** Ends answering where the leader does so; the others end when every answer is in. */
  endAnswering?(table: GameTable, round: Json): Promise<void>;
  /** The answers the server's round holds of `playerId`. */
  held(room: Json, playerId: string): string[] | undefined;
  /** The leader's review and confirmation, back to the next round's preparation. */
  finishRound(table: GameTable, round: Json, roundIndex: number): Promise<void>;
}

export interface GameTable {
  owner: ApiPlayer;
  roomId: number;
  phones: TablePhone[];
  game: TableGame;
}

export const STATE = GAME_STATE;

export function gameObject(room: Json, key: TableGame["key"]): GameObject {
  return (room[key] ?? {}) as GameObject;
}

export function currentRoundOf(table: GameTable, room: Json) {
  return gameObject(room, table.game.key).currentRound;
}

/** Who leads the next round of the room's game `key`. */
export function nextLeaderOf(room: Json, key: TableGame["key"]): string {
  const { players, owner } = room as unknown as RoomDocument;
  return nextRoundLeaderId({ players, owner, leadersRounds: gameObject(room, key).leadersRounds });
}

/** The paper of `playerId` in the room's current round. */
export function paperOf(room: Json, key: TableGame["key"], playerId: string): Json | undefined {
  return gameObject(room, key).currentRound?.papers?.find((paper) => paper.playerId === playerId);
}

export async function serverRoom(table: Pick<GameTable, "owner">): Promise<Room> {
  return table.owner.act("Room/GetRoom", {});
}

export async function serverState(table: GameTable): Promise<number | undefined> {
  return gameObject(await serverRoom(table), table.game.key).gameState;
}

/** Waits until the server's game is in `state`. */
export async function expectServerState(table: GameTable, state: number, timeout = 10_000) {
  await expect.poll(() => serverState(table), { timeout }).toBe(state);
}

/** Whether the locator finds anything on the page, as a player (or a screen reader) reads it. */
export async function isShown(locator: Locator): Promise<boolean> {
  return (await locator.count()) > 0;
}

/** Waits until the phone shows what the server's room gives it (the two may move meanwhile). */
export async function expectInStep(table: GameTable, phone: TablePhone): Promise<void> {
  let last = "";
  await expect
    .poll(
      async () => {
        const room = await serverRoom(table);
        const want = table.game.expectedView(room, phone.playerId);
        const have = await table.game.shownView(phone.page);
        last = `${phone.name}: server ${want}, phone ${have}`;
        return want === have;
      },
      { timeout: 10_000, intervals: [100, 200, 300] },
    )
    .toBe(true)
    .catch((error: Error) => {
      throw new Error(`${last}\n${error.message}`);
    });
}

/**
 * The owner's room with the phones in it (joined through their screens and accepted), and the
 * game begun with rounds of `seconds`.
 */
export async function openGameTable(
  browser: Browser,
  base: string,
  names: string[],
  game: TableGame,
  seconds: number,
  init?: (context: BrowserContext) => Promise<void>,
): Promise<GameTable> {
  const token = await signUpByApi(base, saudiPhone(freshNationalNumber()), "سارة");
  const owner = await ApiPlayer.connect(base, "سارة", token);
  const room = await owner.act("Room/CreateRoom");
  const phones: TablePhone[] = [];
  for (const name of names) {
    const phone = await newPhone(browser, name, init);
    const socket = phone.page.waitForEvent("websocket", (ws) => ws.url().includes("mainHub"));
    await phone.page.getByRole("button", { name: "إنضمام لغرفة" }).click();
    await phone.page.getByRole("textbox", { name: "كود الغرفة" }).fill(String(room.code));
    await phone.page.getByRole("button", { name: "إنضمام", exact: true }).click();
    await expect(heading(phone.page, "تم طلب الإنضمام للغرفة")).toBeVisible();
    const playerId = await playerIdOf(phone.page, socket);
    phones.push({ ...phone, playerId });
  }
  await owner.act("Room/AcceptAllPlayers", { roomId: room.id });
  await game.begin(owner, room.id, seconds);
  return { owner, roomId: room.id, phones, game };
}

async function playerIdOf(page: Page, socket: Promise<{ url(): string }>): Promise<string> {
  const fromStore = await page.evaluate(() => localStorage.getItem("CapacitorStorage.player_id"));
  if (fromStore) {
    const record = JSON.parse(fromStore) as { value?: string };
    if (record.value) return record.value;
  }
  const url = new URL((await socket).url());
  return url.searchParams.get("PlayerId") ?? "";
}

/** The phone of player `playerId`, when it is not the owner's seat. */
export function phoneOf(table: GameTable, playerId: unknown): TablePhone | undefined {
  return table.phones.find((phone) => phone.playerId === playerId);
}

export async function closeTable(table: GameTable): Promise<void> {
  await table.owner.stop();
  for (const phone of table.phones) await phone.context.close();
}
