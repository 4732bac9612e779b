import {
  enumAt,
  type Game,
  type GameState,
  GameStates,
  type GameType,
  GameTypes,
  type MemsPattern,
  MemsPatterns,
  nextRoundLeaderId,
  type Paper,
  type Player,
  type Room,
  type Round,
  roomKey,
} from "@jalsa/contract";

// Pure readers of the room document. The document comes from the server and may miss keys or
// carry wrong types; every reader here answers something sensible instead of throwing.

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The room's chosen game type, or undefined when none is chosen or the index is unknown. */
export function roomGameType(room: Room | null | undefined): GameType | undefined {
  if (!isObject(room)) return undefined;
  return enumAt(GameTypes, room.gameType);
}

/** The object of the room's chosen game, when it is one. */
export function currentGame(room: Room | null | undefined): Game | undefined {
  const type = roomGameType(room);
  if (!type || !room) return undefined;
  const game = (room as unknown as Record<string, unknown>)[roomKey(type)];
  return isObject(game) ? (game as unknown as Game) : undefined;
}

export function currentGameState(room: Room | null | undefined): GameState | undefined {
  return enumAt(GameStates, currentGame(room)?.gameState);
}

/** A document received from outside as a room: any object, or null for anything else. */
export function asRoom(value: unknown): Room | null {
  return isObject(value) ? (value as unknown as Room) : null;
}

function objectsIn(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** A text read from the document; numbers count as their text form, anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** Player objects of a list in the document, keeping only those with a text "id". */
export function playersIn(value: unknown): Player[] {
  return objectsIn(value)
    .filter((p) => typeof p.id === "string")
    .map((p) => ({ id: p.id as string, name: textOf(p.name) }));
}

export function roomPlayers(room: Room | null | undefined): Player[] {
  return isObject(room) ? playersIn(room.players) : [];
}

export function roomOwnerId(room: Room | null | undefined): string | undefined {
  if (!isObject(room) || !isObject(room.owner)) return undefined;
  return typeof room.owner.id === "string" ? room.owner.id : undefined;
}

/** Whether `playerId` owns the room. */
export function isRoomOwner(room: Room | null | undefined, playerId: string | null): boolean {
  return playerId != null && roomOwnerId(room) === playerId;
}

/** Whether anyone waits for the owner's approval; a missing list counts as empty. */
export function hasWaitingPlayers(room: Room | null | undefined): boolean {
  return isObject(room) && Array.isArray(room.waitingPlayers) && room.waitingPlayers.length > 0;
}

export function findPlayer(room: Room | null | undefined, id: unknown): Player | undefined {
  return roomPlayers(room).find((p) => p.id === id);
}

/** The current game's round, when it is an object. */
export function currentRound(room: Room | null | undefined): Round | undefined {
  const round = currentGame(room)?.currentRound;
  return isObject(round) ? (round as unknown as Round) : undefined;
}

export function roundPapers(round: Round | null | undefined): Paper[] {
  return isObject(round) ? (objectsIn(round.papers) as unknown as Paper[]) : [];
}

/** The round's alphabet categories as texts; an absent list is empty. */
export function roundCategories(round: Round | null | undefined): string[] {
  if (!isObject(round) || !Array.isArray(round.categories)) return [];
  return round.categories.map(textOf);
}

/**
 * The round's remaining seconds as a whole number, or undefined when the document carries no
 * readable number (a number, or a text that holds one).
 */
export function roundRemainingTime(round: Round | null | undefined): number | undefined {
  if (!isObject(round)) return undefined;
  const raw: unknown = round.remainingTime;
  const value = typeof raw === "string" && raw.trim() !== "" ? Number(raw) : raw;
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** Rounds led per player, in the order received; a count that is not a number counts as 0. */
export function leadersRounds(game: Game | null | undefined): Record<string, number> {
  const led: Record<string, number> = {};
  if (!isObject(game) || !isObject(game.leadersRounds)) return led;
  for (const [id, count] of Object.entries(game.leadersRounds)) {
    led[id] = typeof count === "number" && Number.isFinite(count) ? count : 0;
  }
  return led;
}

/** Who leads the next round as far as the client can tell; "" without a room. */
export function nextLeaderId(room: Room | null | undefined): string {
  if (!isObject(room)) return "";
  const ownerId = roomOwnerId(room);
  return nextRoundLeaderId({
    players: roomPlayers(room),
    owner: ownerId === undefined ? null : { id: ownerId },
    leadersRounds: leadersRounds(currentGame(room)),
  });
}

/** Whether `playerId` has a paper in the round: their answer is in. */
export function hasSentPaper(round: Round | null | undefined, playerId: string | null): boolean {
  return playerId !== null && roundPapers(round).some((paper) => paper.playerId === playerId);
}

/** The paper of the current round that its "winnerPaperId" names. */
export function winningPaper(room: Room | null | undefined): Paper | undefined {
  const round = currentRound(room);
  const winnerId = round?.winnerPaperId;
  if (winnerId === undefined || winnerId === null) return undefined;
  return roundPapers(round).find((paper) => paper.id === winnerId);
}

/** A paper has an answer when its "answer", as text, is neither empty nor "null". */
export function paperHasAnswer(paper: Paper | null | undefined): boolean {
  if (!isObject(paper) || paper.answer === undefined || paper.answer === null) return false;
  const text = String(paper.answer);
  return text !== "" && text !== "null";
}

export function memsPattern(room: Room | null | undefined): MemsPattern | undefined {
  if (roomGameType(room) !== "mems") return undefined;
  return enumAt(MemsPatterns, currentGame(room)?.playPattern);
}

/** The "content" texts of the player's available pocket items, in their order. */
export function availableItems(room: Room | null | undefined, playerId: string | null): string[] {
  const game = currentGame(room);
  if (!isObject(game) || playerId === null) return [];
  const pocket = objectsIn(game.pockets).find((p) => p.playerId === playerId);
  if (!pocket) return [];
  return objectsIn(pocket.items)
    .filter((item) => item.available === true)
    .map((item) => textOf(item.content));
}

/** A points value as a number: its text read as a decimal; absent or unreadable is 0. */
export function pointsValue(value: unknown): number {
  const text = textOf(value).trim();
  if (text === "") return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}
