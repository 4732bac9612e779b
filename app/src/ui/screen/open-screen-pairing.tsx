import { isRoomOwner } from "@/room/room-reading";
import { gameProvider } from "@/services/holders";
import type { NavContext } from "@/services/navigation-service";
import { showCustomDialog } from "@/utils/dialog-utils";

// Opens the owner's pairing dialog, its code fetched only then.

export async function openScreenPairing(context: NavContext | null, code = ""): Promise<void> {
  const { PairScreenDialog } = await import("./pair-screen-dialog");
  await showCustomDialog(context, <PairScreenDialog initialCode={code} />);
}

/** A pairing link's code: the six digits after "pair/" at the end of its path, or "". */
export function codeFromPairLink(path: string): string {
  return /\/pair\/(\d{6})\/?$/.exec(path)?.[1] ?? "";
}

/** The code of the pairing link this page was opened at, until the owner's dialog takes it. */
let pendingCode = "";

/**
 * A pairing link opened on the phone ("pair/<code>", the screen's QR code): its code is kept for
 * the room's owner and the page's address goes back to the app's root, so a reload does not bring
 * it again.
 */
export function takePairingLink(): void {
  try {
    pendingCode = codeFromPairLink(window.location.pathname);
    if (pendingCode) window.history.replaceState(null, "", "/");
  } catch {
    // A page without an address to read follows no pairing link.
  }
}

/** Once the owner's room is held, a kept pairing code opens the dialog, filled in. */
export function watchPairingLink(context: () => NavContext | null): () => void {
  const game = gameProvider();
  const check = () => {
    if (!pendingCode || !game.room || !isRoomOwner(game.room, game.playerId)) return;
    const code = pendingCode;
    pendingCode = "";
    void openScreenPairing(context(), code);
  };
  check();
  return game.subscribe(check);
}
