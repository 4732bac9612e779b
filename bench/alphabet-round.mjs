// 6. A whole alphabet round with eight players, driven through the REST operations and the hub:
// the server's CPU time per round (the leader draws a letter, everyone hands in a paper, the
// leader finishes the round).
import { GameTypes, nextRoundLeaderId } from "@jalsa/contract";
import { seatRoom } from "./lib/api.mjs";
import { cpuMs } from "./lib/server.mjs";
import { median, sleep } from "./lib/stats.mjs";
import { row } from "./lib/table.mjs";

/**
 * Counts the owner, so `seatRoom` is asked for one fewer.
 */
const PLAYERS = 8;
const ROUNDS = 8;

export async function run({ base, server }) {
  const table = await seatRoom(base, PLAYERS - 1);
  const everyone = [table.owner, ...table.players];
  try {
    const roomId = table.room.id;
    await table.owner.act("Room/SelectGame", roomId, {
      gameType: GameTypes.indexOf("alphabet"),
      alphabetGamePlayPattern: 0,
    });
    // Replaced by the finished room after each round: the next leader is worked out from its
    // `leadersRounds`, so a stale room would name the wrong player.
    let { room } = await table.owner.act("Alphabet/Start", roomId, {
      roundPeriod: 120,
      winnerScore: 50,
      usePen: false,
      level: 1,
    });
    const cpu = [];
    for (let turn = 0; turn < ROUNDS; turn++) {
      const leaderId = nextRoundLeaderId({
        players: room.players,
        owner: room.owner,
        leadersRounds: room.alphabetGame.leadersRounds,
      });
      const leader = everyone.find((player) => player.playerId === leaderId);
      if (!leader) throw new Error(`no player ${leaderId} at the table`);
      // Lets work left from the step before die down; it stays out of the figure, as the counter
      // is read only afterwards.
      await sleep(300);
      const before = cpuMs(server.pid);
      const created = await leader.act("Alphabet/CreateRound", roomId, { letter: "ب" });
      const round = created.room.alphabetGame.currentRound;
      let last;
      // One paper at a time, each awaited, so `last` ends as the reply to the eighth.
      for (const [i, player] of everyone.entries()) {
        // Neighbouring players differ in every category: in the first, players 0, 2, 4 and 6 write
        // one word and the others the second, so each word comes in four times.
        const words = Object.fromEntries(
          (round.categories ?? []).map((category, j) => [
            category,
            j % 2 === i % 2 ? "بطيخ" : "تفاح",
          ]),
        );
        last = await player.act("Alphabet/SendPaper", roomId, { roundId: round.id, words });
      }
      // The papers to finish with come from the last reply, or from a GetRoom when that reply has
      // no room; such a read counts towards the round's CPU.
      const review = (last.room ?? (await leader.act("Room/GetRoom", roomId)).room).alphabetGame
        .currentRound;
      const finished = await leader.act("Alphabet/FinishRound", roomId, {
        roundId: review.id,
        papers: review.papers,
      });
      // The pushes of the last step leave before the reply does; a moment for the CPU counter.
      await sleep(50);
      cpu.push(cpuMs(server.pid) - before);
      room = finished.room ?? (await leader.act("Room/GetRoom", roomId)).room;
    }
    // Summed over the rounds, the 10 ms ticks blur less: the mean of eight moves in steps of 10 /
    // 8 = 1.25 ms, a single round in steps of 10.
    const total = cpu.reduce((sum, ms) => sum + ms, 0);
    return [
      row("6 alphabet round", "server CPU per round (mean)", total / ROUNDS, "ms", {
        note: `${ROUNDS} rounds of ${PLAYERS} players: 1 CreateRound, ${PLAYERS} SendPaper, 1 FinishRound each; the kernel counts CPU in 10 ms ticks`,
      }),
      row("6 alphabet round", "server CPU per round (median)", median(cpu), "ms"),
    ];
  } finally {
    // Closes the owner's connection as well as the players', also when a round has thrown.
    for (const player of everyone) player.close();
  }
}
