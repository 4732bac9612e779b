// A player id belongs to the first account whose token came with it. Whoever wants to act as that
// player (a hub connection, a REST call) must show that account's token from then on.
import type { Clock } from "../clock.js";
import { memberOf } from "../rooms/room-state.js";
import type { RoomStore } from "../rooms/room-store.js";
import type { Account } from "../storage/index.js";
import type { PlayerClaim } from "../storage/player-ids-repo.js";
import type { AccountData } from "./account-store.js";
import { bearerToken, hashToken } from "./tokens.js";

/** What a connection proved: the account and token it came with, or nothing. */
export type Proof = { accountId: string; tokenHash: string } | null;

/** A valid token's account, with the hash the token is stored under. */
export interface SignIn {
  account: Account;
  tokenHash: string;
}

export interface ClaimDeps {
  accountData: AccountData;
  rooms: RoomStore;
  clock: Clock;
  settings: { retention: { tokenIdleMs: number } };
}

/** The account a player id belongs to: its claim, or the account it sits in a room for. */
export async function ownerOfPlayer(
  deps: ClaimDeps,
  playerId: string,
): Promise<string | undefined> {
  return (await ownershipOf(deps, playerId)).owner;
}

async function ownershipOf(
  deps: ClaimDeps,
  playerId: string,
): Promise<{ owner: string | undefined; claim: PlayerClaim | undefined }> {
  const claim = await deps.accountData.playerIds.claimOf(playerId);
  if (claim) return { owner: claim.accountId, claim };
  const room = await deps.rooms.loadOf(playerId);
  return { owner: room ? memberOf(room, playerId)?.accountId : undefined, claim };
}

/** The account and token hash an "Authorization" header signs in with, when its token is valid. */
export async function signedIn(
  deps: ClaimDeps,
  authorization: string | undefined,
): Promise<SignIn | undefined> {
  const token = bearerToken(authorization);
  if (!token) return undefined;
  const tokenHash = hashToken(token);
  // Each use keeps the token for another idle period; one unused for longer is refused.
  const account = await deps.accountData.accounts.useToken(
    tokenHash,
    deps.clock.now(),
    deps.settings.retention.tokenIdleMs,
  );
  return account ? { account, tokenHash } : undefined;
}

/**
 * Whether a caller with this "Authorization" header may act as `playerId`: "refused", or what it
 * proved. A valid token claims a player id that no account has yet.
 */
export async function claimPlayer(
  deps: ClaimDeps,
  playerId: string,
  authorization: string | undefined,
): Promise<Proof | "refused"> {
  return claimPlayerAs(deps, playerId, await signedIn(deps, authorization));
}

/** The same for a caller whose sign-in is known already. */
export async function claimPlayerAs(
  deps: ClaimDeps,
  playerId: string,
  signIn: SignIn | undefined,
): Promise<Proof | "refused"> {
  const { owner, claim } = await ownershipOf(deps, playerId);
  if (!signIn) return owner ? "refused" : null;
  const { account, tokenHash } = signIn;
  if (owner && owner !== account.id) return "refused";
  // Written only when it changes: most calls come with the token the player id came with last.
  if (claim?.tokenHash !== tokenHash) {
    const bound = await deps.accountData.playerIds.bind(
      playerId,
      account.id,
      tokenHash,
      deps.clock.now(),
    );
    // Another account claimed it while this one looked (on another node, or in the meantime).
    if (bound !== account.id) return "refused";
  }
  return { accountId: account.id, tokenHash };
}
