import { nextRoundLeaderId, type Room as RoomDocument } from "@jalsa/contract";
import { type Browser, type BrowserContext, expect, type Page } from "@playwright/test";
import { freshNationalNumber, saudiPhone } from "./session";
import { ApiPlayer, signUpByApi } from "./table-game";
import {
  confirmButton,
  heading,
  newPhone,
  type Phone,
  startText,
  wordField,
} from "./table-of-three";

// A one-minute table of an owner played from the test (REST and hub) and phones in Chromium.
// The owner reads the server's room at any moment, so the test can hold each phone's screen
// against it; the owner answers and leads rounds through REST when the rotation asks.

type Json = Record<string, unknown>;
type Room = Json & { id: number; code: string };

const MINUTE = 1;

export interface MinuteTable {
  owner: ApiPlayer;
  roomId: number;
  phones: (Phone & { playerId: string })[];
}

/** What a phone shows of the one-minute game, by the view its body has. */
export type MinuteView =
  | "start"
  | "waiting"
  | "leaderWaits"
  | "sent"
  | "answering"
  | "reviewLeader"
  | "review"
  | "results"
  | "other";

export function minuteGame(room: Json): Json & {
  gameState?: number;
  currentRound?: Json & { id?: number; leaderId?: string; papers?: Json[] };
} {
  return (room.minuteGame ?? {}) as ReturnType<typeof minuteGame>;
}

/** Who leads the next round of the room's one-minute game. */
export function nextLeader(room: Json): string {
  const { players, owner } = room as unknown as RoomDocument;
  const leadersRounds = minuteGame(room).leadersRounds as Record<string, number> | undefined;
  return nextRoundLeaderId({ players, owner, leadersRounds });
}

/** The view the server's room gives the player `playerId`. */
export function expectedView(room: Json, playerId: string): MinuteView {
  const game = minuteGame(room);
  const round = game.currentRound;
  switch (game.gameState) {
    case 1:
      return nextLeader(room) === playerId ? "start" : "waiting";
    case 2:
      if (round?.leaderId === playerId) return "leaderWaits";
      return round?.papers?.some((paper) => paper.playerId === playerId) ? "sent" : "answering";
    case 3:
      return round?.leaderId === playerId ? "reviewLeader" : "review";
    case 4:
      return "results";
    default:
      return "other";
  }
}

export async function shownView(page: Page): Promise<MinuteView> {
  const shown = async (locator: ReturnType<Page["getByText"]>) => (await locator.count()) > 0;
  if (await shown(page.getByRole("table", { name: "تقرير اللاعبين" }))) return "results";
  if (await shown(page.getByText(startText))) return "start";
  if (await shown(heading(page, "بانتظار بدء الجولة.."))) return "waiting";
  if (await shown(heading(page, "في إنتظار إجابات اللاعبين"))) return "leaderWaits";
  if (await shown(heading(page, "تم ارسال تعليقك"))) return "sent";
  if (await shown(wordField(page))) return "answering";
  if (await shown(confirmButton(page))) return "reviewLeader";
  if (await shown(page.getByRole("heading", { name: "تعليقات اللاعبين" }))) return "review";
  return "other";
}

/** Waits until the phone shows what the server's room gives it (the two may move meanwhile). */
export async function expectInStep(table: MinuteTable, phone: MinuteTable["phones"][number]) {
  let last = "";
  await expect
    .poll(
      async () => {
        const room = await serverRoom(table);
        const [want, have] = [expectedView(room, phone.playerId), await shownView(phone.page)];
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

export async function serverRoom(table: MinuteTable): Promise<Room> {
  return table.owner.act("Room/GetRoom", {});
}

/**
 * The owner's room with the phones in it, the one-minute game started (repeats forbidden,
 * rounds of `seconds`, 50 points to win, so no game ends while the test plays).
 */
export async function openMinuteTable(
  browser: Browser,
  base: string,
  names: string[],
  seconds: number,
  init?: (context: BrowserContext) => Promise<void>,
): Promise<MinuteTable> {
  const token = await signUpByApi(base, saudiPhone(freshNationalNumber()), "سارة");
  const owner = await ApiPlayer.connect(base, "سارة", token);
  const room = await owner.act("Room/CreateRoom");
  const phones: MinuteTable["phones"] = [];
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
  await owner.act("Room/SelectGame", {
    roomId: room.id,
    gameType: MINUTE,
    minuteGamePlayPattern: 0,
  });
  await owner.act("Minute/Start", { roomId: room.id, roundPeriod: seconds, winnerScore: 50 });
  return { owner, roomId: room.id, phones };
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

/** Starts the next round: the owner through REST, or the phone that leads it with its button. */
export async function startNextRound(table: MinuteTable): Promise<Json> {
  const room = await serverRoom(table);
  const leader = nextLeader(room);
  const phone = table.phones.find((p) => p.playerId === leader);
  if (phone) await phone.page.getByRole("button", { name: "ابدأ" }).click();
  else await table.owner.act("Minute/CreateRound", { roomId: table.roomId });
  await expect.poll(async () => minuteGame(await serverRoom(table)).gameState).toBe(2);
  const round = minuteGame(await serverRoom(table)).currentRound ?? {};
  if (round.leaderId !== table.owner.playerId) {
    await table.owner.act("Minute/SendPaper", {
      roomId: table.roomId,
      roundId: round.id,
      words: ["قمر"],
    });
  }
  return round;
}

/** The leader confirms the round's points: the owner through REST, a phone with its button. */
export async function finishRound(table: MinuteTable, round: Json): Promise<void> {
  const phone = table.phones.find((p) => p.playerId === round.leaderId);
  if (phone) await confirmButton(phone.page).click();
  else {
    const papers = (minuteGame(await serverRoom(table)).currentRound?.papers ?? []).map(
      (paper) => ({ id: paper.id, words: paper.words }),
    );
    await table.owner.act("Minute/FinishRound", {
      roomId: table.roomId,
      roundId: round.id,
      papers,
    });
  }
  await expect.poll(async () => minuteGame(await serverRoom(table)).gameState).toBe(1);
}

/** The words of `playerId`'s paper in the server's current round, as texts. */
export function paperWords(room: Json, playerId: string): string[] | undefined {
  const paper = minuteGame(room).currentRound?.papers?.find((p) => p.playerId === playerId);
  const words = paper?.words as { text?: string }[] | undefined;
  return words?.map((word) => word.text ?? "");
}
