import { GAME_STATE, WordStates } from "@jalsa/contract";
import { expect } from "@playwright/test";
import { answerField, fittingAnswers } from "./support/alphabet-table";
import { nextLeaderOf, type Room } from "./support/game-table";
import { freshNationalNumber, saudiPhone } from "./support/session";
import { ApiPlayer, signUpByApi } from "./support/table-game";
import { heading, newPhone } from "./support/table-of-three";
import { test } from "./support/test";

// The results of a finished game list the players of that game, whoever sits in the room by
// then: one who left after the first round keeps his row with the one round he played, and one
// seated during the last review, who played no round, has none. Four friends play from the test;
// Huda plays on her phone and reads the results there.

const ALPHABET = 2;
const DECLINED = WordStates.indexOf("declined");

type Paper = { playerId: string; words: Record<string, unknown>[] };

type AlphabetGame = {
  gameState?: number;
  currentRound?: { id: number; categories: string[]; papers: Paper[] };
};
const gameOf = (room: Room) => room.alphabetGame as AlphabetGame;

test("the results list the game's own players with the rounds each played", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const seat = async (name: string) =>
    ApiPlayer.connect(base, name, await signUpByApi(base, saudiPhone(freshNationalNumber()), name));
  const sara = await seat("سارة");
  const ali = await seat("علي");
  const fahd = await seat("فهد");
  const late = await seat("نورة");
  const huda = await newPhone(browser, "هدى");
  try {
    const room = await sara.act("Room/CreateRoom");
    const roomId = room.id;
    for (const friend of [ali, fahd]) await friend.act("Room/JoinRoom", { roomCode: room.code });
    await huda.page.getByRole("button", { name: "إنضمام لغرفة" }).click();
    await huda.page.getByRole("textbox", { name: "كود الغرفة" }).fill(String(room.code));
    await huda.page.getByRole("button", { name: "إنضمام", exact: true }).click();
    await expect(heading(huda.page, "تم طلب الإنضمام للغرفة")).toBeVisible();
    await sara.act("Room/AcceptAllPlayers", { roomId });

    await sara.act("Room/SelectGame", { roomId, gameType: ALPHABET, alphabetGamePlayPattern: 0 });
    await sara.act("Alphabet/Start", {
      roomId,
      roundPeriod: 120,
      winnerScore: 1,
      usePen: false,
      level: 1,
    });

    /** One round led by `leader` (played from the test): only `scorer` writes a fitting word. */
    const playRound = async (
      leader: ApiPlayer,
      players: ApiPlayer[],
      scorer: ApiPlayer | null,
      beforeFinish: () => Promise<void> = async () => {},
    ) => {
      expect(nextLeaderOf(await sara.act("Room/GetRoom"), "alphabetGame")).toBe(leader.playerId);
      const created = await leader.act("Alphabet/CreateRound", { roomId, letter: "ب" });
      const round = gameOf(created).currentRound;
      if (!round) throw new Error("no round was opened");
      for (const player of players) {
        const words = player === scorer ? { [round.categories[0] as string]: "بحر" } : {};
        await player.act("Alphabet/SendPaper", { roomId, roundId: round.id, words });
      }
      // Huda's phone takes only answers that keep the letter; the leader declines them all.
      for (const [i, text] of fittingAnswers(created, 0).entries()) {
        await answerField(huda.page, i + 1).fill(text);
      }
      await huda.page.getByRole("button", { name: "إرسال الإجابات" }).click();
      await expect
        .poll(async () => gameOf(await sara.act("Room/GetRoom")).gameState)
        .toBe(GAME_STATE.manageRound);
      await beforeFinish();
      const papers = (gameOf(await sara.act("Room/GetRoom")).currentRound?.papers ?? []).map(
        (paper) =>
          paper.playerId === scorer?.playerId
            ? paper
            : { ...paper, words: paper.words.map((word) => ({ ...word, state: DECLINED })) },
      );
      await leader.act("Alphabet/FinishRound", { roomId, roundId: round.id, papers });
    };

    // Nobody scores in the first round; then Ali leaves the room.
    await playRound(sara, [sara, ali, fahd], null);
    await ali.act("Room/LeaveRoom", { roomId });
    // Fahd leads the second, which Sara wins; Noura is seated while he reviews it.
    await playRound(fahd, [sara, fahd], sara, async () => {
      await late.act("Room/JoinRoom", { roomCode: room.code });
      await sara.act("Room/AcceptAllPlayers", { roomId });
    });
    expect(gameOf(await sara.act("Room/GetRoom")).gameState).toBe(GAME_STATE.finalResult);

    const results = huda.page.getByRole("table", { name: "تقرير اللاعبين" });
    await expect(results).toBeVisible();
    // Number, name, rounds, points: the players in the order they sat, Ali with his one round.
    await expect(results.getByRole("row")).toHaveText([
      /رقم اللاعب\s*الإسم\s*عدد الجولات\s*مجموع النقاط/,
      /^1\s*سارة\s*2\s*1$/,
      /^2\s*علي\s*1\s*0$/,
      /^3\s*فهد\s*2\s*0$/,
      /^4\s*هدى\s*2\s*0$/,
    ]);
    await expect(results).not.toContainText("نورة");
  } finally {
    await Promise.all([sara, ali, fahd, late].map((player) => player.stop()));
    await huda.context.close();
  }
});
