import type { Player } from "@jalsa/contract";

// The drawn table of the seating screen. Seat 0 is the first player's, at the bottom; the other
// seats run up one side, across the top and down the other side. The seat map goes from a seat
// number to an index into the players list, or null for a free seat; its entries keep the
// order 0, 1, 2, … in which the seating is sent.

export type SeatMap = ReadonlyMap<number, number | null>;

const MEMBER_LABELS = [
  "العضو الأول",
  "العضو الثاني",
  "العضو الثالث",
  "العضو الرابع",
  "العضو الخامس",
  "العضو السادس",
  "العضو السابع",
  "العضو الثامن",
  "العضو التاسع",
  "العضو العاشر",
];

/** The label of a free seat: the member's number, seat s being member s + 1. */
export function seatLabel(seat: number): string {
  return MEMBER_LABELS[seat] ?? `Player ${seat + 1}`;
}

/** The seat drawn alone at the top: n / 2 for an even number of players, none for an odd one. */
export function topSeat(n: number): number | null {
  return n >= 2 && n % 2 === 0 ? n / 2 : null;
}

/** The seats of the two-column grid, row by row, the first column first. */
export function gridSeats(n: number): number[] {
  const count = Math.max(0, n + (n % 2) - 2);
  const half = Math.floor(n / 2);
  const seats: number[] = [];
  for (let k = 0; k < count; k++) {
    const up = Math.floor(k / 2);
    const down = Math.floor((k + 1) / 2);
    if (n % 2 === 1) seats.push(k % 2 === 0 ? half - up : half + down);
    else seats.push(k % 2 === 0 ? half - (up + 1) : half + down);
  }
  return seats;
}

/**
 * The seat map of a room: the first player at seat 0, every other player back at the seat the
 * saved order gives it (its position there + 1), players the saved order lacks unseated.
 */
export function preparePlayersMap(
  players: readonly Pick<Player, "id">[],
  orderedPlayersIds: readonly unknown[],
): Map<number, number | null> {
  const map = new Map<number, number | null>();
  players.forEach((player, i) => {
    if (i === 0) {
      map.set(0, 0);
      return;
    }
    const at = orderedPlayersIds.indexOf(player.id);
    map.set(i, at === -1 ? null : at + 1);
  });
  return map;
}

/** Players of index 1 and above that hold no seat, in list order. */
export function getNonOrderedPlayers<T>(players: readonly T[], map: SeatMap): T[] {
  const seated = new Set(map.values());
  return players.filter((_, index) => index > 0 && !seated.has(index));
}

/**
 * Drops the card of player `index` on `seat`. A seated player swaps with whoever sits there
 * (or leaves the old seat free); an unseated player sends the seat's holder back to the
 * unseated grid; a card dropped on its own seat changes nothing.
 */
export function dropPlayer(map: SeatMap, index: number, seat: number): Map<number, number | null> {
  const next = new Map(map);
  const displaced = map.get(seat) ?? null;
  for (const [s, value] of map) {
    if (value === index) next.set(s, displaced);
  }
  next.set(seat, index);
  return next;
}

export type SeatingResult = { ok: true; ids: string[] } | { ok: false };

/**
 * The ids to send for seats 1 to n − 1, in seat order; not ok while any seat is free (or holds
 * an index outside the players list).
 */
export function seatingIds(map: SeatMap, players: readonly Partial<Player>[]): SeatingResult {
  const values = [...map.values()];
  const n = players.length;
  if (values.some((v) => v === null || v < 0 || v >= n)) return { ok: false };
  const ids = values
    .map((v) => players[v as number]?.id)
    .filter((id): id is string => typeof id === "string");
  return { ok: true, ids: ids.slice(1) };
}
