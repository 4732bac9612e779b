/*
 * Plays written reactions rounds for a shared table runner, from choosing the picture to picking
 * the winner. The leader comes from the server's room: a phone is driven through its screen, while
 * the owner acts through REST. The owner also sends a comment of its own in rounds it does not
 * lead. Papers held by the server decide both the view a player should have and the answer
 * reported as held, with a blank paper kept apart from no paper. A round finishes only when the
 * server is ready for the next one and the phones have no dialog left open.
 */
import { expect, type Page } from "@playwright/test";
import {
  expectServerState,
  type GameTable,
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
import { heading } from "./table-of-three";

// The reactions game at a resilience table, played in writing: the next leader picks a picture
// from the catalogue, the others write a comment and send it, the leader picks the winner.

const MEMS = 0;
/**
 * Sent when the game is selected and again in the picture search, so both ask for the same play
 * pattern.
 */
const WRITE_REACTION = 1;
const KEY = "memsGame";

export const commentField = (page: Page) => page.getByRole("textbox", { name: "كتابة تعليق" });
/**
 * Can match several buttons at once, so a click has to narrow it with `first()`.
 */
const winnerButtons = (page: Page) => page.getByRole("button", { name: "إختيار الفائز" });

type ReactionsRound = Json & { id?: number; leaderId?: string; papers?: Json[] };

function roundOf(room: Json): ReactionsRound {
  return (gameObject(room, KEY).currentRound ?? {}) as ReactionsRound;
}

/** Comments typed in two goes: the first part, then the whole. */
const COMMENTS = [
  ["ضحكتني", "ضحكتني والله"],
  ["هذا أنا", "هذا أنا كل يوم"],
  ["ما توقعتها", "ما توقعتها أبداً"],
  ["يا ساتر", "يا ساتر منك"],
];

/** Closes the winner notices the round's end opened, by hand or by their own clock. */
async function closeNotices(table: GameTable): Promise<void> {
  for (const { page } of table.phones) {
    const close = page.getByRole("dialog").getByRole("button", { name: "إغلاق" });
    // The notice may close by itself between the check and the click, so a failed click is
    // ignored. The count below is what decides: a dialog still there after 10 seconds fails the
    // test.
    if (await isShown(close)) await close.click({ timeout: 4_000 }).catch(() => undefined);
    await expect(page.getByRole("dialog")).toHaveCount(0, { timeout: 10_000 });
  }
}

export const reactionsTable: PlayedGame = {
  key: KEY,
  sendPaths: ["Mems/SendPaper", "Mems/CreateRound", "Mems/FinishRound"],

  async begin(owner, roomId, seconds) {
    await owner.act("Room/SelectGame", {
      roomId,
      gameType: MEMS,
      memsGamePlayPattern: WRITE_REACTION,
    });
    await owner.act("Mems/Start", { roomId, roundPeriod: seconds, winnerScore: 50 });
  },

  expectedView(room, playerId) {
    const game = gameObject(room, KEY);
    const round = roundOf(room);
    const paper = paperOf(room, KEY, playerId);
    // A paper with a blank answer is still a paper: its player gets "sentEmpty", while a player
    // with no paper is still "answering".
    const empty = paper !== undefined && String(paper.answer ?? "") === "";
    switch (game.gameState) {
      case STATE.createRound:
        return nextLeaderOf(room, KEY) === playerId ? "prompt" : "waiting";
      case STATE.round:
        // Checked before the paper, since the leader waits for the others and does not answer.
        if (round.leaderId === playerId) return "leaderWaits";
        if (paper) return empty ? "sentEmpty" : "sent";
        return "answering";
      case STATE.manageRound:
        return round.leaderId === playerId ? "judging" : "judged";
      case STATE.finalResult:
        return "results";
      default:
        return "other";
    }
  },

  async shownView(page) {
    // The checks run in order and the first match wins, so a view that shares text with another
    // depends on its place in this list.
    if (await isShown(page.getByRole("table", { name: "تقرير اللاعبين" }))) return "results";
    if (await isShown(heading(page, "قم باختيار المميز"))) return "prompt";
    if (await isShown(heading(page, "بانتظار بدء الجولة.."))) return "waiting";
    if (await isShown(heading(page, "في إنتظار إجابات اللاعبين"))) return "leaderWaits";
    if (await isShown(winnerButtons(page))) return "judging";
    if (await isShown(page.getByText("يرجى انتظار قائد الجولة لاختيار الفائز.."))) return "judged";
    // The exact match accepts only this whole sentence, not a longer text that contains it.
    if (await isShown(page.getByText("تم إنهاء الجولة بدون تعليق", { exact: true }))) {
      return "judged";
    }
    if (await isShown(page.getByText("تم إنهاء الجولة بدون اي تعليق"))) return "sentEmpty";
    if (await isShown(heading(page, "تم ارسال تعليقك"))) return "sent";
    if (await isShown(commentField(page))) return "answering";
    return "other";
  },

  async startRound(table) {
    const room = await serverRoom(table);
    const phone = phoneOf(table, nextLeaderOf(room, KEY));
    if (phone) {
      const grid = phone.page.getByRole("group", { name: "صفحة الميمز" });
      const first = grid.getByRole("button").first();
      await first.click();
      // Waits until the picture is marked as chosen, so that the next button is not pressed before
      // the choice has registered.
      await expect(first).toHaveAttribute("aria-pressed", "true");
      await phone.page.getByRole("button", { name: "التالي", exact: true }).click();
    } else {
      const page = await table.owner.ask(
        `Mems/Search?gameType=memsGame&playPattern=${WRITE_REACTION}`,
        { roomId: table.roomId, pageIndex: 0 },
      );
      // Takes the first picture of the first page, as the phone path does with its grid; an empty
      // page would leave `question` undefined.
      const question = (page.items as string[])[0];
      await table.owner.act("Mems/CreateRound", { roomId: table.roomId, question });
    }
    // Reading the round before the server reaches this state could return the previous round or an
    // empty object.
    await expectServerState(table, STATE.round);
    const round = roundOf(await serverRoom(table));
    if (round.leaderId !== table.owner.playerId) {
      await table.owner.act("Mems/SendPaper", {
        roomId: table.roomId,
        roundId: round.id,
        answer: "قمر",
      });
    }
    // This copy was read before the owner's comment went in, so its papers may be out of date;
    // `finishRound` reads them again.
    return round;
  },

  async answer(_table, phone, roundIndex, between) {
    // Four pairs are used in turn: round 5 takes index 1 and types "هذا أنا", then "هذا أنا كل
    // يوم". `fill` replaces the field's content, so the second text must hold the whole comment
    // and not just its ending.
    const parts = COMMENTS[roundIndex % COMMENTS.length] as string[];
    for (const part of parts) {
      await commentField(phone.page).fill(part);
      await between();
      // What the phone typed is still there after the reconnect.
      await expect(commentField(phone.page)).toHaveValue(part);
    }
    // Only the last text is returned, as it is what the field holds when `handIn` sends it.
    return [parts[parts.length - 1] as string];
  },

  async handIn(phone) {
    await phone.page.getByRole("button", { name: "إرسال التعليق" }).click();
  },

  held(room, playerId) {
    const paper = paperOf(room, KEY, playerId);
    // Undefined means no paper has reached the server; a list with one empty text means a blank
    // one has.
    return paper ? [String(paper.answer ?? "")] : undefined;
  },

  async finishRound(table, round) {
    const phone = phoneOf(table, round.leaderId);
    if (phone) await winnerButtons(phone.page).first().click();
    else {
      const papers = roundOf(await serverRoom(table)).papers ?? [];
      // Skips blank papers, so the owner gives the win to the first written comment. When there is
      // none, `winnerPaperId` is undefined.
      const winner = papers.find((paper) => String(paper.answer ?? "") !== "");
      await table.owner.act("Mems/FinishRound", {
        roomId: table.roomId,
        roundId: round.id,
        winnerPaperId: winner?.id,
      });
    }
    await expectServerState(table, STATE.createRound);
    // Comes after the state change, since the end of the round is what opens the notices; a dialog
    // left open could cover the next round's buttons.
    await closeNotices(table);
  },
};
