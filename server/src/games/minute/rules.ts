// The one-minute game: a topic per round, words with distinct first letters, judged on duplicates.
import { enumIndex, MinutePatterns, minuteLetter, minuteWordKey } from "@jalsa/contract";
import { refuse } from "../game-error.js";
import type { GameRules } from "../game-rules.js";
import {
  allButLeader,
  allPapersIn,
  beginGame,
  checkRoundCreation,
  closeAnswering,
  fillMissingPapers,
  MESSAGES,
  newGame,
  nextPaperId,
  openRound,
  remainingSeconds,
  requireLeader,
  requireNoPaperYet,
  requirePaper,
  requireRound,
  requireSeated,
  settleRound,
  stateOf,
} from "../machine.js";
import { paperViewKey, presentGame } from "../present.js";
import type { RulesEnv } from "../rules-env.js";
import type { StoredGame, Table, WordPaper } from "../types.js";
import { mostPoints } from "../winners.js";
import {
  APPROVED,
  DECLINED,
  hideWords,
  judged,
  LOSE,
  requireWordState,
  roundGains,
  WINNING,
  WORD_MESSAGES,
} from "../words.js";
import type { MinuteGame, MinuteRound } from "./game.js";

const YES_DUPLICATES = enumIndex(MinutePatterns, "yesDuplicates");

export function newMinuteGame(playPattern: number): MinuteGame {
  return { ...newGame("minute", playPattern), type: "minute", currentRound: null };
}

export function startMinute(
  game: MinuteGame,
  table: Table,
  settings: { roundPeriod: number; winnerScore: number },
): void {
  beginGame(game, table, settings);
  game.usedTopics = [];
  delete game.title;
  delete game.subTitle;
}

/** A topic not used yet in this game; once all are used, they come round again. */
function drawTopic(game: MinuteGame, env: RulesEnv): number {
  const count = env.content.topics.length;
  let used = game.usedTopics ?? [];
  if (used.length >= count) used = [];
  const free = [...Array(count).keys()].filter((index) => !used.includes(index));
  const index = free[Math.floor(env.random() * free.length)] ?? 0;
  game.usedTopics = [...used, index];
  return index;
}

export function createMinuteRound(
  game: MinuteGame,
  table: Table,
  callerId: string,
  env: RulesEnv,
): MinuteRound {
  checkRoundCreation(game, table, callerId);
  const topic = env.content.topics[drawTopic(game, env)];
  game.title = topic?.title ?? "";
  game.subTitle = topic?.subTitle ?? "";
  return openRound(game, table, callerId, env.now, (start) => start);
}

/** Hands in a player's words (judged when answering closes). Returns true when answering closed. */
export function sendMinutePaper(
  game: MinuteGame,
  table: Table,
  playerId: string,
  roundId: unknown,
  words: readonly string[],
  env: RulesEnv,
): boolean {
  requireSeated(table, playerId);
  const round = requireRound(game, roundId, "round");
  if (round.leaderId === playerId) refuse(MESSAGES.leaderDoesNotAnswer);
  requireNoPaperYet(round, playerId);
  round.papers.push({
    id: nextPaperId(round),
    playerId,
    words: words.map((text) => ({ text: text.trim(), state: DECLINED, result: LOSE })),
    remainingTime: remainingSeconds(round, env.now),
  });
  if (allPapersIn(round, allButLeader(table, round))) {
    closeMinuteRound(game, table);
    return true;
  }
  return false;
}

/**
 * Judges every word of the round. A word loses when it is empty, when its first letter repeats an
 * earlier word of the same paper, or when it is an earlier word of the same paper again (in another
 * alef spelling, say: a paper's word counts once). Otherwise, with no duplicates allowed it wins
 * when no other paper has it; with duplicates required it wins when at least one other paper has
 * it.
 *
 * Words are compared folded ("مدرسة" is "مدرسه"), but the first letter as typed, Latin case aside,
 * as the phone's word form does: "أسد" and "ارنب" begin with different letters there, so the
 * server must not take one of them back.
 */
export function judgeMinutePapers(papers: WordPaper[], playPattern: number): void {
  const keys = papers.map((paper) => paper.words.map((w) => minuteWordKey(w.text)));
  papers.forEach((paper, paperIndex) => {
    const seenLetters = new Set<string>();
    const seenWords = new Set<string>();
    const own = keys[paperIndex] ?? [];
    paper.words = paper.words.map((word, wordIndex) => {
      const key = own[wordIndex] ?? "";
      const letter = minuteLetter(word.text);
      const repeats = seenLetters.has(letter) || seenWords.has(key);
      seenLetters.add(letter);
      seenWords.add(key);
      if (key === "" || repeats) return judged({ text: word.text }, false);
      const elsewhere = keys.some((other, index) => index !== paperIndex && other.includes(key));
      const wins = playPattern === YES_DUPLICATES ? elsewhere : !elsewhere;
      return judged({ text: word.text }, wins);
    });
  });
}

/** Closes answering: players who sent nothing get an empty paper, then every word is judged. */
export function closeMinuteRound(game: MinuteGame, table: Table): void {
  const round = game.currentRound;
  if (!round) return;
  fillMissingPapers(round, allButLeader(table, round), (id, playerId) => ({
    id,
    playerId,
    words: [],
    remainingTime: 0,
  }));
  judgeMinutePapers(round.papers, game.playPattern);
  closeAnswering(game);
}

/** Refuses a winning word, or accepts it again. Losing words keep their mark. */
export function switchMinuteWord(
  game: MinuteGame,
  playerId: string,
  roundId: unknown,
  paperId: unknown,
  text: string,
): void {
  const round = requireRound(game, roundId, "manageRound");
  requireLeader(round, playerId);
  const words = requirePaper(round, paperId).words;
  const word = words.find((w) => w.text === text && w.result === WINNING);
  if (!word) {
    refuse(words.some((w) => w.text === text) ? WORD_MESSAGES.loseWord : WORD_MESSAGES.unknownWord);
  }
  word.state = word.state === APPROVED ? DECLINED : APPROVED;
}

export interface MarkedMinutePaper {
  id: number | string;
  words?: { text?: string; state?: number }[];
}

/** Takes the leader's marks of winning words as sent, then scores the round. */
export function finishMinuteRound(
  game: MinuteGame,
  playerId: string,
  roundId: unknown,
  marked: readonly MarkedMinutePaper[],
): boolean {
  const round = requireRound(game, roundId, "manageRound");
  requireLeader(round, playerId);
  const changes: [{ state: number }, number][] = [];
  for (const sent of marked) {
    const paper = requirePaper(round, sent.id);
    const words = paper.words;
    (sent.words ?? []).forEach((sentWord, index) => {
      if (sentWord.state === undefined) return;
      requireWordState(sentWord.state);
      // Words are named by their text; the position settles repeated texts.
      const word =
        words[index]?.text === sentWord.text
          ? words[index]
          : words.find((w) => w.text === sentWord.text);
      if (!word) refuse(WORD_MESSAGES.unknownWord);
      if (word.result === WINNING) changes.push([word, sentWord.state]);
    });
  }
  for (const [word, state] of changes) word.state = state;
  return settleRound(game, roundGains(round.papers, false));
}

export const minuteRules: GameRules<MinuteGame> = {
  type: "minute",
  name: "الدقيقة الواحدة",
  patterns: MinutePatterns,
  owns: (game: StoredGame): game is MinuteGame => game.type === "minute",
  create: newMinuteGame,
  start: startMinute,
  createRound: createMinuteRound,
  handIn: sendMinutePaper,
  finishRound: finishMinuteRound,
  answerers: (game, table) => allButLeader(table, game.currentRound),
  closeRound(game, table) {
    closeMinuteRound(game, table);
    return "";
  },
  leaderLeft(game, table) {
    if (stateOf(game) === "round") closeMinuteRound(game, table);
    // The server's verdicts and any marks so far stand.
    return settleRound(game, roundGains(game.currentRound?.papers ?? [], false));
  },
  confirmAsItStands(game) {
    const round = game.currentRound;
    return round ? finishMinuteRound(game, round.leaderId, round.id, []) : false;
  },
  winners: mostPoints,
  present: ({ usedTopics: _topics, ...game }, now, viewer) =>
    presentGame(game, now, viewer, hideWords),
  viewKey: paperViewKey,
};
