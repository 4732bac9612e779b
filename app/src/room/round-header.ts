import { AlphabetRoundPatterns, enumAt, type Player, type Room, type Round } from "@jalsa/contract";
import type { FrameState } from "./game-frame";
import {
  currentGame,
  currentRound,
  isObject,
  memsPattern,
  pointsValue,
  roomGameType,
  roomPlayers,
  textOf,
} from "./room-reading";

// What the round header shows: the points, the topic, the time and the leader's name.

/** Whole seconds as minutes and seconds, two digits each; the minutes wrap at 60. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const minutes = Math.floor(whole / 60) % 60;
  const rest = whole % 60;
  return `${String(minutes).padStart(2, "0")}:${String(rest).padStart(2, "0")}`;
}

/** The round clock of a stored round whose time cannot be told before the server answers. */
export const CLOCK_WAITING_TEXT = "بانتظار الاتصال";

/**
 * The round clock while the round runs, or the waiting mark when the clock is `waiting` for the
 * connection; the server's own text in every other state.
 */
export function roundTimeText(
  state: FrameState,
  remainedSec: number,
  round: Round | null | undefined,
  waiting = false,
): string {
  if (state === "round") return waiting ? CLOCK_WAITING_TEXT : clockText(remainedSec);
  return isObject(round) ? textOf(round.remainingTimeText) : "";
}

/** Points in shortest decimal form, without a trailing ".0". */
export function formatPoints(value: unknown): string {
  return String(pointsValue(value));
}

function playerPoints(room: Room | null | undefined): Record<string, unknown> {
  const points = currentGame(room)?.playerPoints;
  return isObject(points) ? points : {};
}

/** This player's points, as shown in the header's points box. */
export function ownPointsText(room: Room | null | undefined, playerId: string | null): string {
  if (playerId === null) return "0";
  const points = playerPoints(room);
  return formatPoints(Object.hasOwn(points, playerId) ? points[playerId] : undefined);
}

export interface PointsEntry {
  name: string;
  points: string;
}

/**
 * Every player's points in the order of the game's points: the name of the seated player with
 * that id ("" for one who left). Entries are gathered by name, so two players of one name show
 * once, with the later value.
 */
export function playersPoints(room: Room | null | undefined): PointsEntry[] {
  const players = roomPlayers(room);
  const byName = new Map<string, string>();
  for (const [id, value] of Object.entries(playerPoints(room))) {
    const name = players.find((p) => p.id === id)?.name ?? "";
    byName.set(name, formatPoints(value));
  }
  return [...byName].map(([name, points]) => ({ name, points }));
}

export function samePoints(a: readonly PointsEntry[], b: readonly PointsEntry[]): boolean {
  return (
    a.length === b.length && a.every((e, i) => e.name === b[i]?.name && e.points === b[i]?.points)
  );
}

export const LEADER_GONE_TEXT = "القائد مغادر";

export function leaderName(leader: Player | null | undefined): string {
  return isObject(leader) ? textOf(leader.name) : LEADER_GONE_TEXT;
}

/** The middle of the header, by game type. */
export type RoundTopic =
  | { kind: "alphabet"; text: string; small: boolean }
  | { kind: "reactionText"; text: string }
  | { kind: "memePicture"; file: string }
  | { kind: "minute"; title: string; subTitle: string };

export function roundTopic(room: Room | null | undefined): RoundTopic {
  const round = currentRound(room);
  switch (roomGameType(room)) {
    case "alphabet":
      return {
        kind: "alphabet",
        text: textOf(round?.titlePrompt),
        small: enumAt(AlphabetRoundPatterns, round?.pattern) === "allExceptOne",
      };
    case "mems":
      return memsPattern(room) === "selectMem"
        ? { kind: "reactionText", text: textOf(round?.question) }
        : { kind: "memePicture", file: textOf(round?.question) };
    default: {
      const game = currentGame(room);
      return { kind: "minute", title: textOf(game?.title), subTitle: textOf(game?.subTitle) };
    }
  }
}
