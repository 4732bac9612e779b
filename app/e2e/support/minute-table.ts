import { type Browser, type BrowserContext, expect, type Page } from "@playwright/test";
import {
  expectInStep as expectTableInStep,
  type GameTable,
  type Json,
  nextLeaderOf,
  openGameTable,
  type Room,
  type TableGame,
  type TablePhone,
  serverRoom as tableRoom,
} from "./game-table";
import { confirmButton, heading, startText, wordField } from "./table-of-three";

// The one-minute game at a table of the owner (REST and hub) and phones in Chromium: the owner
// answers and leads rounds through REST when the rotation asks.

const MINUTE = 1;

export type MinuteTable = GameTable;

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
  return nextLeaderOf(room, "minuteGame");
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

export const expectInStep: (table: MinuteTable, phone: TablePhone) => Promise<void> =
  expectTableInStep;
export const serverRoom: (table: MinuteTable) => Promise<Room> = tableRoom;

/** The one-minute game as a table plays it, repeats forbidden. */
export const minuteTableGame: TableGame = {
  key: "minuteGame",
  async begin(owner, roomId, seconds) {
    await owner.act("Room/SelectGame", { roomId, gameType: MINUTE, minuteGamePlayPattern: 0 });
    // 50 points to win, so no game ends while the test plays.
    await owner.act("Minute/Start", { roomId, roundPeriod: seconds, winnerScore: 50 });
  },
  expectedView,
  shownView,
};

/** The owner's room with the phones in it, the one-minute game started with rounds of `seconds`. */
export function openMinuteTable(
  browser: Browser,
  base: string,
  names: string[],
  seconds: number,
  init?: (context: BrowserContext) => Promise<void>,
): Promise<MinuteTable> {
  return openGameTable(browser, base, names, minuteTableGame, seconds, init);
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
