/** The room's game menu in the title bar; empty until the room menu is built. */
export function GameMenu() {
  return null;
}
