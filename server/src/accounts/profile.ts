/*
 * Turns a stored account into the client's user information, adding the registered games.
 */
import type { UserInfo } from "@jalsa/contract";
import { apiPath } from "@jalsa/contract";
import { gameModules } from "../games/registry.js";
import type { Account } from "../storage/index.js";

/** The profile the client keeps as its user information. */
export function userInfo(account: Account): UserInfo {
  // The games come from the registry, not the account, so every account gets the same list.
  return {
    id: account.id,
    name: account.name,
    phoneNumber: account.phone,
    games: gameModules.map(({ rules }) => ({
      productCode: apiPath(rules.type),
      productName: rules.name,
    })),
  };
}
