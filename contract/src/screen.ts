// A shared screen (a television or laptop browser) paired to a room by its owner: it watches the
// room over the hub as a viewer, with no seat and no operation of its own.

/** Argument of the "ScreenPaired" hub event, sent to a viewer when it is paired or reconnects. */
export interface ScreenPairedEvent {
  /** The room's code, shown with its link for players who still have to join. */
  roomCode: string;
  /** The screen sounds the round's moments itself. */
  tone: boolean;
  /** The room's chat messages show briefly at the side. */
  chat: boolean;
}

/** Server-to-viewer hub events beyond the room events every member gets. */
export interface ScreenEvents {
  ScreenPaired: ScreenPairedEvent;
}

/** The hub query key that carries a screen's viewer token in place of "PlayerId". */
export const SCREEN_TOKEN_QUERY = "ScreenToken";

/** The hub's negotiate error for a screen token whose pairing has ended (or never began). */
export const SCREEN_REFUSED_TEXT = "انتهى ربط هذه الشاشة، اعرض رمزا جديدا";

/** The path under the server's base address that a pairing link opens: "pair/" + code. */
export const PAIR_LINK_PATH = "pair/";

/** One screen of a room, as the owner's menu lists it. */
export interface PairedScreen {
  id: string;
  tone: boolean;
  chat: boolean;
}
