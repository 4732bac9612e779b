// Enumerations carried by the room document as index numbers. The order of each list is binding:
// the server writes, and the client reads, the position of a member in its list.

export const GameTypes = ["mems", "minute", "alphabet", "projects"] as const;
export type GameType = (typeof GameTypes)[number];

export const GameStates = ["start", "createRound", "round", "manageRound", "finalResult"] as const;
export type GameState = (typeof GameStates)[number];

/** Each game state's number, as the room document carries it in "gameState". */
export const GAME_STATE = {
  start: 0,
  createRound: 1,
  round: 2,
  manageRound: 3,
  finalResult: 4,
} as const satisfies Record<GameState, number>;

export const MemsPatterns = ["selectReaction", "writeReaction", "selectMem"] as const;
export type MemsPattern = (typeof MemsPatterns)[number];

export const MinutePatterns = ["noDuplicates", "yesDuplicates"] as const;
export type MinutePattern = (typeof MinutePatterns)[number];

export const AlphabetPatterns = ["odd", "even"] as const;
export type AlphabetPattern = (typeof AlphabetPatterns)[number];

export const AlphabetRoundPatterns = ["oneLetter", "oneOfTwo", "allExceptOne"] as const;
export type AlphabetRoundPattern = (typeof AlphabetRoundPatterns)[number];

export const WordStates = ["approved", "declined", "halfPoint"] as const;
export type WordState = (typeof WordStates)[number];

export const WordResults = ["winning", "lose"] as const;
export type WordResult = (typeof WordResults)[number];

export const LoginResults = [
  "success",
  "warning",
  "error",
  "notFound",
  "forbidden",
  "badRequest",
] as const;
export type LoginResult = (typeof LoginResults)[number];

/** Screen menus; never sent to the server. */
export const AccountMenu = ["profile", "logout"] as const;
export type AccountMenuItem = (typeof AccountMenu)[number];
export const GameMenu = ["leave", "cancel"] as const;
export type GameMenuItem = (typeof GameMenu)[number];

/**
 * The member at `index` of `members`, or undefined when `index` is not a whole number inside the
 * list. Every index read from a server document goes through here.
 */
export function enumAt<T>(members: readonly T[], index: unknown): T | undefined {
  if (typeof index !== "number" || !Number.isInteger(index)) return undefined;
  return index >= 0 && index < members.length ? members[index] : undefined;
}

/** The index of `member` in `members` (the number sent on the wire). */
export function enumIndex<T>(members: readonly T[], member: T): number {
  return members.indexOf(member);
}
