/*
 * Adapts the alphabet game to the shared table harness, which compares the view the server's room
 * implies with the one a phone shows. A round runs through `startRound`, `answer`, `handIn` and
 * `finishRound`; the round returned by the first supplies the id and leader for the last. No round
 * is cached between these calls: what they need beyond it is read afresh from the server through
 * `roundOf`. `answer` therefore needs a round already running, since its words depend on that
 * round's categories and letter.
 */
import { expect, type Page } from "@playwright/test";
import {
  expectServerState,
  gameObject,
  isShown,
  type Json,
  nextLeaderOf,
  type PlayedGame,
  paperOf,
  phoneOf,
  STATE,
  serverRoom,
} from "./game-table";
import { heading, startText } from "./table-of-three";

// The alphabet game at a resilience table: every player answers, the leader too; the phones fill
// one field per category and send with their button, the owner answers through REST.

const ALPHABET = 2;
const KEY = "alphabetGame";

/**
 * Fields are numbered from 1, so callers with an array index pass `i + 1`.
 */
export const answerField = (page: Page, n: number) =>
  page.getByRole("textbox", { name: `إجابة السؤال ${n}` });
const confirmButton = (page: Page) => page.getByRole("button", { name: "إعتماد النقاط" });

type AlphabetRound = Json & {
  id?: number;
  leaderId?: string;
  categories?: string[];
  pattern?: number;
  letter?: string;
};

/**
 * Gives an empty object when no round exists, so callers can destructure with defaults.
 */
function roundOf(room: Json): AlphabetRound {
  return (gameObject(room, KEY).currentRound ?? {}) as AlphabetRound;
}

/**
 * Eight different endings keep the answers within a round distinct for up to eight categories.
 */
const ENDINGS = ["مر", "حر", "ير", "اب", "ود", "ين", "ال", "يم"];

/** Answers that keep the round's letter rule, one per category, different in each round. */
export function fittingAnswers(room: Json, roundIndex: number): string[] {
  const { categories = [], pattern = 0, letter = "" } = roundOf(room);
  // Under "all but one letter" the excluded letter is `letter`; otherwise answers start with it.
  const first = pattern === 2 ? (["ز", "ض"].find((l) => l !== letter) as string) : letter;
  // For letter "ب", a pattern other than 2 and round index 1, the first category gets ending 1 and
  // one added alef: "بحرا". The added alefs make words longer each round, so round 8 does not
  // repeat round 0 although the endings wrap around.
  return categories.map(
    (_, i) => `${first}${ENDINGS[(i + roundIndex) % ENDINGS.length]}${"ا".repeat(roundIndex)}`,
  );
}

/** The texts of the player's paper, in the round's category order. */
function heldTexts(room: Json, playerId: string): string[] | undefined {
  // No paper gives undefined, while a paper lacking a category's word gives an empty string there.
  // Words are matched by category, so their order in the paper does not matter.
  const paper = paperOf(room, KEY, playerId);
  if (!paper) return undefined;
  const words = (paper.words ?? []) as { category?: string; text?: string }[];
  return (roundOf(room).categories ?? []).map(
    (category) => words.find((word) => word.category === category)?.text ?? "",
  );
}

/**
 * There is no `endAnswering` here: answering ends once every player's paper is in, the owner's
 * included.
 */
export const alphabetTable: PlayedGame = {
  key: KEY,
  sendPaths: ["Alphabet/SendPaper", "Alphabet/CreateRound", "Alphabet/FinishRound"],

  async begin(owner, roomId, seconds) {
    await owner.act("Room/SelectGame", { roomId, gameType: ALPHABET, alphabetGamePlayPattern: 0 });
    await owner.act("Alphabet/Start", {
      roomId,
      roundPeriod: seconds,
      winnerScore: 50,
      usePen: false,
      level: 1,
    });
  },

  // The returned names must match those of `shownView` exactly, since the two are compared as
  // strings.
  expectedView(room, playerId) {
    const game = gameObject(room, KEY);
    switch (game.gameState) {
      case STATE.createRound:
        return nextLeaderOf(room, KEY) === playerId ? "start" : "waiting";
      case STATE.round:
        return paperOf(room, KEY, playerId) ? "sent" : "answering";
      case STATE.manageRound:
        return roundOf(room).leaderId === playerId ? "reviewLeader" : "review";
      case STATE.finalResult:
        return "results";
      default:
        return "other";
    }
  },

  // The first match wins, and `isShown` counts without waiting. The confirm button is tested
  // before the review heading, so a screen with both reads as the leader's.
  async shownView(page) {
    if (await isShown(page.getByRole("table", { name: "تقرير اللاعبين" }))) return "results";
    if (await isShown(page.getByText(startText))) return "start";
    if (await isShown(heading(page, "بانتظار بدء الجولة.."))) return "waiting";
    if (await isShown(heading(page, "تم ارسال تعليقك"))) return "sent";
    if (await isShown(answerField(page, 1))) return "answering";
    if (await isShown(confirmButton(page))) return "reviewLeader";
    if (await isShown(heading(page, "تعليقات اللاعبين"))) return "review";
    return "other";
  },

  async startRound(table) {
    const room = await serverRoom(table);
    const phone = phoneOf(table, nextLeaderOf(room, KEY));
    if (phone) await phone.page.getByRole("button", { name: "ابدأ", exact: true }).click();
    else await table.owner.act("Alphabet/CreateRound", { roomId: table.roomId, letter: "ب" });
    // The round is read after this wait, so its id belongs to the round just started.
    await expectServerState(table, STATE.round);
    const round = roundOf(await serverRoom(table));
    // The owner's empty paper counts as its answer, leaving the round to wait for the phones
    // alone.
    await table.owner.act("Alphabet/SendPaper", {
      roomId: table.roomId,
      roundId: round.id,
      words: {},
    });
    return round;
  },

  async answer(table, phone, roundIndex, between) {
    // The loop rechecks all fields filled so far after each interruption: three categories make 1
    // + 2 + 3 = 6 checks.
    const answers = fittingAnswers(await serverRoom(table), roundIndex);
    for (const [i, text] of answers.entries()) {
      await answerField(phone.page, i + 1).fill(text);
      await between();
      // What the phone typed is still there after the reconnect.
      for (const [j, kept] of answers.slice(0, i + 1).entries()) {
        await expect(answerField(phone.page, j + 1)).toHaveValue(kept);
      }
    }
    return answers;
  },

  async handIn(phone) {
    await phone.page.getByRole("button", { name: "إرسال الإجابات" }).click();
  },

  held: heldTexts,

  async finishRound(table, round) {
    const phone = phoneOf(table, round.leaderId);
    if (phone) await confirmButton(phone.page).click();
    else {
      // When the owner leads, the server's papers are sent back as they were read, without
      // changing any marks.
      const papers = roundOf(await serverRoom(table)).papers as unknown[];
      await table.owner.act("Alphabet/FinishRound", {
        roomId: table.roomId,
        roundId: round.id,
        papers,
      });
    }
    // Expects another round to follow; a game that reached its final result here would time out.
    await expectServerState(table, STATE.createRound);
  },
};
