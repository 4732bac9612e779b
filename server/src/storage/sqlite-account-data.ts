// The embedded server's account data: its SQLite file's repositories, answering at once.
import type { AccountData } from "../accounts/account-store.js";
import type { Storage } from "./index.js";

/**
 * Adapts the synchronous repositories to the promise-based `AccountData`. Because each wrapper is
 * an async function, an error thrown by a repository reaches the caller as a rejected promise,
 * never as an exception at the call itself.
 */
export function sqliteAccountData(storage: Storage): AccountData {
  const { accounts, playerIds, records } = storage;
  return {
    accounts: {
      byPhone: async (phone) => accounts.byPhone(phone),
      create: async (account, now) => {
        // A phone that already has an account is left as it is, without an error. The check and
        // the insert have no await between them, so no other request handled by this process can
        // register the same number in the gap.
        if (!accounts.byPhone(account.phone)) accounts.create(account, now);
      },
      rename: async (id, name) => accounts.rename(id, name),
      remove: async (account) => accounts.remove(account),
      addToken: async (hash, accountId, now) => accounts.addToken(hash, accountId, now),
      useToken: async (hash, now, idleMs) => accounts.useToken(hash, now, idleMs),
      accountOfToken: async (hash) => accounts.accountOfToken(hash),
      revokeToken: async (hash) => accounts.revokeToken(hash),
    },
    codes: {
      code: async (phone) => accounts.code(phone),
      putCode: async (phone, code) => accounts.putCode(phone, code),
      takeCode: async (phone, hash, maxWrongTries) => accounts.takeCode(phone, hash, maxWrongTries),
      countWrongTry: async (phone) => accounts.countWrongTryOf(phone),
      removeCode: async (phone) => accounts.removeCode(phone),
    },
    playerIds: {
      claimOf: async (playerId) => playerIds.claimOf(playerId),
      bind: async (playerId, accountId, tokenHash, now) => {
        playerIds.bind(playerId, accountId, tokenHash, now);
        // Read back after the bind instead of echoing `accountId`, so the caller learns which
        // account the repository now holds for the player id and can compare it with the one it
        // asked for.
        return playerIds.accountOf(playerId);
      },
      playersOfToken: async (tokenHash) => playerIds.playersOfToken(tokenHash),
      playersOfAccount: async (accountId) => playerIds.playersOfAccount(accountId),
    },
    records: {
      page: async (accountId, pageIndex, pageSize) => records.page(accountId, pageIndex, pageSize),
    },
  };
}
