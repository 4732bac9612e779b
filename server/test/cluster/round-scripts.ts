// How each game's round is played by phones on the cluster: the leader's opening, one answer, the
// leader's closing of the review, and whether a closed round holds an answer. The projects game's
// rounds have no clock and no answers: its leader stops the round, then scores it.
import type { GameType, Paper, Room } from "@jalsa/contract";
import { type ClusterTable, gameOf, type Phone } from "./cluster-phones.js";

/** A round's five seconds, the shortest the owner may choose. */
export const ROUND_SECONDS = 5;

export interface RoundScript {
  type: GameType;
  /** Whether its rounds end by the clock (and take answers); otherwise the leader stops them. */
  timed: boolean;
  /** The owner's "Start" body. */
  start: Record<string, unknown>;
  /** The leader's "CreateRound" body. */
  opening(leader: Phone, table: ClusterTable): Promise<Record<string, unknown>>;
  /**
   * A "SendPaper" body for the phone (the `seat`-th at its table), from the round as its own
   * latest document shows it; phones write words of their own, which the games do not cancel.
   */
  answer(phone: Phone, room: Room, roundId: number | string, seat: number): Record<string, unknown>;
  /** The leader's "FinishRound" body, from the review as the leader's document shows it. */
  closing(room: Room, roundId: number | string, favourite: Phone): Record<string, unknown>;
  /** Whether the paper in a closed round holds what the answer's body sent. */
  holds(paper: Paper, sent: Record<string, unknown>): boolean;
}

const roundOf = (room: Room, type: GameType) => gameOf(room, type).currentRound;

const sentWords = (sent: Record<string, unknown>): string[] =>
  Object.values((sent.words ?? {}) as Record<string, string>);

export const ROUND_SCRIPTS: RoundScript[] = [
  {
    type: "alphabet",
    timed: true,
    start: { roundPeriod: ROUND_SECONDS, winnerScore: 2, usePen: false, level: 1 },
    opening: async () => ({ letter: "ب" }),
    answer: (_phone, room, roundId, seat) => {
      const category = roundOf(room, "alphabet")?.categories?.[0] ?? "";
      return { roundId, words: { [category]: ["بحر", "بيت", "برج"][seat % 3] } };
    },
    closing: (room, roundId) => ({ roundId, papers: roundOf(room, "alphabet")?.papers ?? [] }),
    holds: (paper, sent) =>
      sentWords(sent).every((text) => paper.words?.some((word) => word.text === text)),
  },
  {
    type: "minute",
    timed: true,
    start: { roundPeriod: ROUND_SECONDS, winnerScore: 2 },
    opening: async () => ({}),
    answer: (_phone, _room, roundId, seat) => ({
      roundId,
      words: [
        ["نجمة", "قمر"],
        ["شمس", "بحر"],
        ["جبل", "نهر"],
      ][seat % 3],
    }),
    closing: (room, roundId) => ({ roundId, papers: roundOf(room, "minute")?.papers ?? [] }),
    holds: (paper, sent) =>
      sentWords(sent).every((text) => paper.words?.some((word) => word.text === text)),
  },
  {
    type: "mems",
    timed: true,
    start: { roundPeriod: ROUND_SECONDS, winnerScore: 2 },
    async opening(leader, table) {
      const search = await leader.operation(
        "Mems/Search?gameType=memsGame&playPattern=0",
        table.roomId,
        { pageIndex: 0 },
      );
      return { question: (search.items as string[])[0] };
    },
    answer(phone, room, roundId) {
      const pocket = gameOf(room, "mems").pockets?.find((p) => p.playerId === phone.playerId);
      const answer = pocket?.items.find((item) => item.available)?.content ?? "";
      return { roundId, answer };
    },
    closing(room, roundId, favourite) {
      const papers = roundOf(room, "mems")?.papers ?? [];
      const winner =
        papers.find((paper) => paper.playerId === favourite.playerId && paper.answer) ??
        papers.find((paper) => paper.answer);
      return { roundId, winnerPaperId: winner?.id };
    },
    holds: (paper, sent) => paper.answer === sent.answer,
  },
  {
    type: "projects",
    timed: false,
    start: { missionsCount: 5, reuseEnabled: false },
    opening: async () => ({}),
    answer: () => ({}),
    // The favourite finishes a project in every round: five rounds end the game.
    closing: (room, roundId, favourite) => ({
      roundId,
      papers: (roundOf(room, "projects")?.papers ?? []).map((paper) => ({
        id: paper.id,
        ...(paper.playerId === favourite.playerId
          ? { steps: 1, points: 10 }
          : { steps: 0, points: 0 }),
      })),
    }),
    holds: () => true,
  },
];
