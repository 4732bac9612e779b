import type { Room } from "@jalsa/contract";
import { isRoomOwner } from "./room-reading";

export type TabId = "home" | "instructions" | "players" | "settings" | "account";

export interface TabSpec {
  id: TabId;
  label: string;
}

const TABS: Record<TabId, TabSpec> = {
  home: { id: "home", label: "الرئسية" },
  instructions: { id: "instructions", label: "التعليمات" },
  players: { id: "players", label: "اللاعبين" },
  settings: { id: "settings", label: "الإعدادات" },
  account: { id: "account", label: "حسابي" },
};

/**
 * The positions of the tabs our code selects in `GameProvider.homeIndex`: the first tab, and the
 * owner's approval tab, which stands third (after home and instructions) and exists only for the
 * room's owner.
 */
export const homeTab = { home: 0, players: 2 } as const;

/** The tabs that fit the player's role, in their fixed order. */
export function homeTabs(room: Room | null, playerId: string | null, isLogin: boolean): TabSpec[] {
  const tabs = [TABS.home, TABS.instructions];
  if (room && isRoomOwner(room, playerId)) tabs.push(TABS.players);
  if (room) tabs.push(TABS.settings);
  if (isLogin) tabs.push(TABS.account);
  return tabs;
}

/** The tab shown: `homeIndex` when it exists, else the first (the index itself is kept). */
export function shownTabIndex(homeIndex: number, tabCount: number): number {
  return homeIndex >= 0 && homeIndex < tabCount ? homeIndex : 0;
}
