/** The room buttons of the idle screen for a signed-in player; empty until the lobby is built. */
export function IdleRoomButtons() {
  return null;
}

/** Looks for a stored room link when the idle screen is created; nothing until the lobby. */
export async function checkLink(): Promise<void> {}
