// The alphabet game: a letter per round, one word per category, the leader marks every answer.
import {
  ALPHABET_LEVELS,
  AlphabetPatterns,
  type AlphabetRoundPattern,
  AlphabetRoundPatterns,
  enumAt,
  enumIndex,
  keepsLetterRule as keepsRule,
  LETTER_LIST,
} from "@jalsa/contract";
import { refuse } from "../game-error.js";
import type { GameRules } from "../game-rules.js";
import {
  allPapersIn,
  beginGame,
  checkRoundCreation,
  closeAnswering,
  everyone,
  fillMissingPapers,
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
import { pickOne, type RulesEnv, sample } from "../rules-env.js";
import type { StoredGame, Table, WordPaper } from "../types.js";
import { mostPoints } from "../winners.js";
import {
  APPROVED,
  DECLINED,
  hideWords,
  judged,
  requireWordState,
  roundGains,
  WINNING,
  WORD_MESSAGES,
} from "../words.js";
import type { AlphabetGame, AlphabetRound, AlphabetSettings } from "./game.js";

export { LETTER_LIST };

export const CATEGORIES_PER_ROUND = 5;
export const LEVEL_EASY = ALPHABET_LEVELS.easy;
export const LEVEL_HARD = ALPHABET_LEVELS.hard;

const SINGLE_LETTERS = LETTER_LIST.filter((entry) => entry.length === 1);

export const ALPHABET_MESSAGES = {
  unknownLetter: "هذا الحرف ليس من حروف اللعبة",
  unknownCategory: "هذه الفئة ليست من فئات الجولة",
} as const;

export function newAlphabetGame(playPattern: number): AlphabetGame {
  return { ...newGame("alphabet", playPattern), type: "alphabet", currentRound: null };
}

export function startAlphabet(game: AlphabetGame, table: Table, settings: AlphabetSettings): void {
  beginGame(game, table, settings);
  game.usePen = settings.usePen;
  game.level = settings.level;
}

interface LetterRule {
  pattern: AlphabetRoundPattern;
  letter: string;
  extraLetter: string | null;
}

/** The round's rule for the drawn entry: easy rounds always ask for the letter itself. */
export function letterRule(entry: string, level: number, random: () => number): LetterRule {
  if (entry.length === 2) {
    return { pattern: "oneOfTwo", letter: entry[0] as string, extraLetter: entry[1] as string };
  }
  const pattern: AlphabetRoundPattern =
    level === LEVEL_EASY ? "oneLetter" : pickOne(AlphabetRoundPatterns, random);
  if (pattern !== "oneOfTwo") return { pattern, letter: entry, extraLetter: null };
  const others = SINGLE_LETTERS.filter((letter) => letter !== entry);
  return { pattern, letter: entry, extraLetter: pickOne(others, random) };
}

export function titlePrompt({ pattern, letter, extraLetter }: LetterRule): string {
  if (pattern === "oneOfTwo") return `حرف الـ ${letter} أو الـ ${extraLetter}`;
  if (pattern === "allExceptOne") return `أي حرف ما عدا الـ ${letter}`;
  return `حرف الـ ${letter}`;
}

export function failedWordPrompt({ pattern, letter, extraLetter }: LetterRule): string {
  if (pattern === "oneOfTwo") return `يجب أن تبدأ الكلمة بحرف الـ ${letter} أو الـ ${extraLetter}`;
  if (pattern === "allExceptOne") return `يجب ألا تبدأ الكلمة بحرف الـ ${letter}`;
  return `يجب أن تبدأ الكلمة بحرف الـ ${letter}`;
}

/** The letter rule a round carries, in the terms of the shared rule. */
type RuleFields = Pick<AlphabetRound, "pattern" | "letter" | "extraLetter">;

/** Whether `text` keeps the round's letter rule, as the phone checks it; alef forms are one. */
export function keepsLetterRule(text: string, round: RuleFields): boolean {
  const pattern = enumAt(AlphabetRoundPatterns, round.pattern) ?? "oneLetter";
  return keepsRule(text, { pattern, letter: round.letter, extraLetter: round.extraLetter });
}

export function createAlphabetRound(
  game: AlphabetGame,
  table: Table,
  callerId: string,
  entry: string,
  env: RulesEnv,
): AlphabetRound {
  checkRoundCreation(game, table, callerId);
  if (!(LETTER_LIST as readonly string[]).includes(entry)) refuse(ALPHABET_MESSAGES.unknownLetter);
  const rule = letterRule(entry, game.level ?? LEVEL_HARD, env.random);
  return openRound(game, table, callerId, env.now, (start) => ({
    ...start,
    categories: sample(env.content.categories, CATEGORIES_PER_ROUND, env.random),
    pattern: enumIndex(AlphabetRoundPatterns, rule.pattern),
    letter: rule.letter,
    extraLetter: rule.extraLetter,
    titlePrompt: titlePrompt(rule),
    failedWordPrompt: failedWordPrompt(rule),
  }));
}

/**
 * A paper with every category judged. In paper play the answers are on paper and the phones send
 * them empty: an empty answer there is the leader's to mark as the player reads it aloud, so it
 * counts as winning and starts declined, and the leader's approval scores it.
 */
function judgedPaper(
  game: AlphabetGame,
  round: AlphabetRound,
  id: number,
  playerId: string,
  answers: Record<string, string>,
  remainingTime: number,
): WordPaper {
  const words = round.categories.map((category) => {
    const text = (answers[category] ?? "").trim();
    if (text === "" && game.usePen) return { text, category, state: DECLINED, result: WINNING };
    return judged({ text, category }, keepsLetterRule(text, round));
  });
  return { id, playerId, words, remainingTime };
}

/**
 * Hands in a player's answers, category to word; categories left out count as empty. Returns true
 * when this was the last expected paper and answering has closed.
 */
export function sendAlphabetPaper(
  game: AlphabetGame,
  table: Table,
  playerId: string,
  roundId: unknown,
  answers: Record<string, string>,
  env: RulesEnv,
): boolean {
  requireSeated(table, playerId);
  const round = requireRound(game, roundId, "round");
  requireNoPaperYet(round, playerId);
  for (const category of Object.keys(answers)) {
    if (!round.categories.includes(category)) refuse(ALPHABET_MESSAGES.unknownCategory);
  }
  round.papers.push(
    judgedPaper(
      game,
      round,
      nextPaperId(round),
      playerId,
      answers,
      remainingSeconds(round, env.now),
    ),
  );
  if (allPapersIn(round, everyone(table))) {
    closeAlphabetRound(game, table);
    return true;
  }
  return false;
}

/** Closes answering; every seated player without a paper gets an empty one. */
export function closeAlphabetRound(game: AlphabetGame, table: Table): void {
  const round = game.currentRound;
  if (!round) return;
  fillMissingPapers(round, everyone(table), (id, playerId) =>
    judgedPaper(game, round, id, playerId, {}, 0),
  );
  closeAnswering(game);
}

/** Moves a word to the next mark: approved → half a point → declined → approved. */
export function switchAlphabetWord(
  game: AlphabetGame,
  playerId: string,
  roundId: unknown,
  paperId: unknown,
  category: string,
): void {
  const round = requireRound(game, roundId, "manageRound");
  requireLeader(round, playerId);
  const word = requirePaper(round, paperId).words.find((w) => w.category === category);
  if (!word) refuse(WORD_MESSAGES.unknownWord);
  word.state = ((word.state ?? APPROVED) + 2) % 3;
}

export interface MarkedPaper {
  id: number | string;
  words?: { category?: string; text?: string; state?: number }[];
}

/** Takes the leader's marks as sent (texts and verdicts stay the server's), then scores the round. */
export function finishAlphabetRound(
  game: AlphabetGame,
  playerId: string,
  roundId: unknown,
  marked: readonly MarkedPaper[],
): boolean {
  const round = requireRound(game, roundId, "manageRound");
  requireLeader(round, playerId);
  const changes: [WordPaper, string, number][] = [];
  for (const sent of marked) {
    const paper = requirePaper(round, sent.id);
    for (const word of sent.words ?? []) {
      if (word.state === undefined) continue;
      requireWordState(word.state);
      const category = word.category ?? "";
      if (!paper.words.some((w) => w.category === category)) refuse(WORD_MESSAGES.unknownWord);
      changes.push([paper, category, word.state]);
    }
  }
  for (const [paper, category, state] of changes) {
    const word = paper.words.find((w) => w.category === category);
    if (word) word.state = state;
  }
  return settleRound(game, roundGains(round.papers, true));
}

export const alphabetRules: GameRules<AlphabetGame> = {
  type: "alphabet",
  name: "الحروف",
  patterns: AlphabetPatterns,
  owns: (game: StoredGame): game is AlphabetGame => game.type === "alphabet",
  create: newAlphabetGame,
  start: startAlphabet,
  createRound: createAlphabetRound,
  handIn: sendAlphabetPaper,
  finishRound: finishAlphabetRound,
  answerers: (_game, table) => everyone(table),
  closeRound(game, table) {
    closeAlphabetRound(game, table);
    return "";
  },
  leaderLeft(game, table) {
    if (stateOf(game) === "round") closeAlphabetRound(game, table);
    // The server's verdicts and any marks so far stand.
    return settleRound(game, roundGains(game.currentRound?.papers ?? [], true));
  },
  confirmAsItStands(game) {
    const round = game.currentRound;
    return round ? finishAlphabetRound(game, round.leaderId, round.id, []) : false;
  },
  winners: mostPoints,
  present: (game, now, viewer) => presentGame(game, now, viewer, hideWords),
  viewKey: paperViewKey,
};
