// The one-minute game's own views, placed by `PlayGameMinute` (which has already chosen them by
// state and role).

export { CreateRound } from "./create-round";
export { MinuteRound } from "./minute-round";
export { PlayersWords, type PlayersWordsProps } from "./players-words";
