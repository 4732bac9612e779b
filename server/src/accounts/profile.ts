import type { GameType, UserInfo } from "@jalsa/contract";
import { apiPath, GameTypes } from "@jalsa/contract";
import type { Account } from "../storage/index.js";

export const GAME_NAMES: Record<GameType, string> = {
  mems: "الريآكشنات",
  minute: "الدقيقة الواحدة",
  alphabet: "الحروف",
  projects: "المشاريع",
};

/** The profile the client keeps as its user information. */
export function userInfo(account: Account): UserInfo {
  return {
    id: account.id,
    name: account.name,
    phoneNumber: account.phone,
    games: GameTypes.map((type) => ({ productCode: apiPath(type), productName: GAME_NAMES[type] })),
  };
}
