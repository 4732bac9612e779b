/*
 * Drives projects rounds for a shared table runner and checks the score the server keeps at the
 * end. Steps that need a leader look that player up first and press the button on their phone, or
 * act for the owner through REST when no phone belongs to them. The start hands back the round
 * read from the server, and its id and leader steer the later steps. Server state is awaited after
 * the start and after the approval, so the reads that follow see the new phase. Expected and shown
 * views use the same set of names, which lets the two be compared.
 */
import { expect, type Page } from "@playwright/test";
import {
  expectServerState,
  gameObject,
  isShown,
  type Json,
  nextLeaderOf,
  type PlayedGame,
  phoneOf,
  STATE,
  serverRoom,
} from "./game-table";
import { heading, startText } from "./table-of-three";

// The projects game at a resilience table: nothing is typed; the leader starts the round, ends
// it, marks one player's project done with points and approves. What the server must hold once
// is that mark: one project more and the points, for that player only.

const PROJECTS = 3;
const KEY = "projectsGame";

/**
 * The exact match keeps a short name such as "ابدأ" from also matching a button whose longer name
 * contains it.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

type ProjectsRound = Json & { id?: number; leaderId?: string; papers?: Json[] };

function roundOf(room: Json): ProjectsRound {
  // With no round yet this gives an empty object, so `leaderId` is undefined and equals no
  // player's id.
  return (gameObject(room, KEY).currentRound ?? {}) as ProjectsRound;
}

/** The player the leader marks in round `roundIndex`, and the steps of 5 points awarded. */
export function markOf(
  room: Json,
  roundIndex: number,
): { playerId: string; name: string; fives: number } {
  // The index wraps round the player list, so successive rounds mark different players. With three
  // players, round 4 marks players[1] and gives 1 + 0 = 1 step, which is 5 points; round 5 marks
  // players[2] with 2 steps, 10 points. The room must have at least one player, or reading
  // `player.id` throws.
  const players = (room.players ?? []) as { id: string; name: string }[];
  const player = players[roundIndex % players.length] as { id: string; name: string };
  return { playerId: player.id, name: player.name, fives: 1 + (roundIndex % 2) };
}

/** Each player's project and points as the server holds them. */
export function standings(room: Json): Record<string, [number, number]> {
  const game = gameObject(room, KEY);
  const levels = (game.playerLevels ?? {}) as Record<string, number>;
  const points = (game.playerPoints ?? {}) as Record<string, number>;
  const players = (room.players ?? []) as { id: string }[];
  // A player without an entry counts as project 1 with 0 points, so standings taken before a first
  // award can be compared with those taken after it.
  return Object.fromEntries(players.map(({ id }) => [id, [levels[id] ?? 1, points[id] ?? 0]]));
}

export const projectsTable: PlayedGame = {
  key: KEY,
  sendPaths: ["Projects/CreateRound", "Projects/StopRound", "Projects/FinishRound"],

  // No round length is passed on: a round here ends when its leader presses the button.
  async begin(owner, roomId) {
    await owner.act("Room/SelectGame", { roomId, gameType: PROJECTS });
    await owner.act("Projects/Start", { roomId, missionsCount: 10 });
  },

  expectedView(room, playerId) {
    const game = gameObject(room, KEY);
    const leads = roundOf(room).leaderId === playerId;
    switch (game.gameState) {
      case STATE.createRound:
        // Between rounds the rotation decides who sees the start button; the current round's
        // leader matters only in the two states below.
        return nextLeaderOf(room, KEY) === playerId ? "start" : "waiting";
      case STATE.round:
        return leads ? "roundLeader" : "round";
      case STATE.manageRound:
        return leads ? "scoringLeader" : "scoring";
      case STATE.finalResult:
        return "results";
      default:
        return "other";
    }
  },

  async shownView(page) {
    if (await isShown(page.getByRole("table", { name: "تقرير اللاعبين" }))) return "results";
    if (await isShown(page.getByText(startText))) return "start";
    if (await isShown(heading(page, "بانتظار بدء الجولة.."))) return "waiting";
    if (await isShown(button(page, "إنهاء الجولة"))) return "roundLeader";
    if (await isShown(page.getByRole("region", { name: "مشروعك" }))) return "round";
    if (await isShown(heading(page, "تسجيل النقاط"))) {
      // Leader and players share this heading, so only the approve button tells them apart.
      return (await isShown(button(page, "إعتماد النقاط"))) ? "scoringLeader" : "scoring";
    }
    return "other";
  },

  async startRound(table) {
    const phone = phoneOf(table, nextLeaderOf(await serverRoom(table), KEY));
    if (phone) await button(phone.page, "ابدأ").click();
    else await table.owner.act("Projects/CreateRound", { roomId: table.roomId });
    await expectServerState(table, STATE.round);
    return roundOf(await serverRoom(table));
  },

  // Nothing is typed, so the list of answers is empty, and `held` returns an empty list to agree
  // with it.
  async answer() {
    return [];
  },

  async handIn() {},

  async endAnswering(table, round) {
    const phone = phoneOf(table, round.leaderId);
    if (phone) await button(phone.page, "إنهاء الجولة").click();
    else await table.owner.act("Projects/StopRound", { roomId: table.roomId, roundId: round.id });
  },

  held: () => [],

  async finishRound(table, round, roundIndex) {
    // Read before any mark is made, because the final check adds the award to these standings.
    const before = await serverRoom(table);
    const mark = markOf(before, roundIndex);
    const phone = phoneOf(table, round.leaderId);
    if (phone) {
      const { page } = phone;
      await button(page, `أنجز ${mark.name} المشروع`).click();
      await expect(button(page, `أنجز ${mark.name} المشروع`)).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      // Each press adds 5, so 2 steps must read "10" in the player's row. The text is checked
      // before approving, so a lost press fails here and not in the server comparison.
      for (let i = 0; i < mark.fives; i++) await button(page, `زيادة نقاط ${mark.name}`).click();
      await expect(page.locator(`[data-player="${mark.name}"] [data-points]`)).toHaveText(
        String(mark.fives * 5),
      );
      await button(page, "إعتماد النقاط").click();
    } else {
      // The REST form sends an entry for each paper, with zeros for the players who are not
      // marked.
      const papers = (roundOf(before).papers ?? []).map((paper) => ({
        id: paper.id,
        steps: paper.playerId === mark.playerId ? 1 : 0,
        points: paper.playerId === mark.playerId ? mark.fives * 5 : 0,
      }));
      await table.owner.act("Projects/FinishRound", {
        roomId: table.roomId,
        roundId: round.id,
        papers,
      });
    }
    await expectServerState(table, STATE.createRound);
    // The mark is held once: one project more and the points, for the marked player only.
    const after = standings(await serverRoom(table));
    const expected = standings(before);
    const [level, points] = expected[mark.playerId] as [number, number];
    // A player at [1, 0] marked with 2 steps must end at [2, 10]. The other entries stay as they
    // were, so a mark counted twice or given to someone else fails the comparison.
    expected[mark.playerId] = [level + 1, points + mark.fives * 5];
    expect(after, "the leader's marks as the server holds them").toEqual(expected);
  },
};
