import { randomBytes, randomUUID } from "node:crypto";
import type { PairedScreen, ScreenPairedEvent } from "@jalsa/contract";
import { hashToken } from "../accounts/tokens.js";
import { freeCode } from "../rooms/free-code.js";
import type { RoomState } from "../rooms/room-state.js";

// The shared screens: each is a viewer known by a secret token kept in the screen's storage. A new
// screen shows a short pairing code; the room's owner types or scans it and the screen becomes a
// viewer of that room until the owner unpairs it, the room closes or its owner changes. Kept in
// memory; where nodes share the rooms, every change of a screen is told to the others (`onChange`,
// `apply`) and kept where a node that starts finds it.

/** The hub key of a viewer: never a player id, so no operation can name it as one. */
const KEY_PREFIX = "screen:";

/** How long a pairing code may be used. */
export const PAIRING_CODE_MS = 5 * 60_000;

/** Screens one room may have at once. */
export const SCREENS_PER_ROOM = 3;

export const SCREEN_TEXT = {
  roomFull: `لا يمكن ربط أكثر من ${SCREENS_PER_ROOM} شاشات بالغرفة`,
  addressFull: "شاشات كثيرة من هذه الشبكة، أغلق بعضها ثم حاول مرة اخرى",
  alreadyPaired: "هذه الشاشة مربوطة بغرفة",
  unpaired: "تم إلغاء ربط الشاشة",
  roomClosed: "أغلقت الغرفة",
  ownerChanged: "تغير صاحب الغرفة",
} as const;

/** A screen as the nodes share it. */
export interface Screen {
  id: string;
  key: string;
  tokenHash: string;
  address: string;
  /** The code that pairs it, while it waits for one; null once paired. */
  code: string | null;
  codeExpiresAt: number;
  roomId: number | null;
  /** The owner who paired it: a new owner ends the pairing. */
  ownerId: string | null;
  tone: boolean;
  chat: boolean;
}

export interface ScreenCode {
  screenToken: string;
  pairingCode: string;
  /** Seconds the code may be used. */
  expiresIn: number;
}

/** What the pairings need of the hub: to end a viewer's connection for good, and to tell it. */
export interface ViewerLine {
  disconnectPlayer(key: string, reason: string): void;
  /** Ends the viewer's connection if this node holds it (a change another node made). */
  endHere?(key: string, reason: string): void;
  send(key: string, event: "ScreenPaired", argument: ScreenPairedEvent): boolean;
}

export class Refused extends Error {}

/** A change of one screen: kept as it is now, or gone (its viewer ended with `reason`). */
export type ScreenChange =
  | { kind: "kept"; screen: Screen }
  | { kind: "gone"; tokenHash: string; key: string; reason: string };

export class ScreenPairings {
  private readonly byTokenHash = new Map<string, Screen>();
  private readonly byKey = new Map<string, Screen>();
  private readonly byCode = new Map<string, Screen>();
  /** Told of every change made here, for the other nodes. */
  onChange: (change: ScreenChange) => void = () => {};

  constructor(
    private readonly hub: ViewerLine,
    private readonly clock: { now(): number },
    /** Screens (waiting for a code's use, or paired) one client address may have at once. */
    private readonly perAddress = 10,
  ) {}

  static isViewerKey(key: string): boolean {
    return key.startsWith(KEY_PREFIX);
  }

  /**
   * A pairing code for the screen of `token`: a fresh one for a screen still waiting (its former
   * code is void), otherwise a new screen with a new token. A paired screen's token gets none.
   */
  issue(token: string | undefined, address: string): ScreenCode {
    this.sweep();
    const now = this.clock.now();
    let screen = token === undefined ? undefined : this.byTokenHash.get(hashToken(token));
    if (screen && screen.roomId !== null) throw new Refused(SCREEN_TEXT.alreadyPaired);
    let screenToken = token ?? "";
    if (!screen) {
      const fromAddress = [...this.byKey.values()].filter((s) => s.address === address).length;
      if (fromAddress >= this.perAddress) throw new Refused(SCREEN_TEXT.addressFull);
      screenToken = randomBytes(32).toString("base64url");
      const id = randomUUID();
      screen = {
        id,
        key: `${KEY_PREFIX}${id}`,
        tokenHash: hashToken(screenToken),
        address,
        code: null,
        codeExpiresAt: 0,
        roomId: null,
        ownerId: null,
        tone: false,
        chat: false,
      };
      this.byTokenHash.set(screen.tokenHash, screen);
      this.byKey.set(screen.key, screen);
    }
    if (screen.code !== null) this.byCode.delete(screen.code);
    screen.code = freeCode(this.byCode);
    screen.codeExpiresAt = now + PAIRING_CODE_MS;
    this.byCode.set(screen.code, screen);
    this.onChange({ kind: "kept", screen: { ...screen } });
    return { screenToken, pairingCode: screen.code, expiresIn: PAIRING_CODE_MS / 1000 };
  }

  /**
   * Pairs the screen waiting for `code` to the room, using the code up; undefined when no screen
   * waits for it (a wrong guess, or a code that ran out).
   */
  pair(
    code: string,
    room: RoomState,
    options: { tone: boolean; chat: boolean },
  ): { screen: PairedScreen; key: string } | undefined {
    const screen = this.byCode.get(code);
    if (!screen || screen.codeExpiresAt <= this.clock.now()) return undefined;
    if (this.screensOf(room).length >= SCREENS_PER_ROOM) throw new Refused(SCREEN_TEXT.roomFull);
    this.byCode.delete(code);
    screen.code = null;
    screen.roomId = room.doc.id;
    screen.ownerId = room.doc.owner.id;
    screen.tone = options.tone;
    screen.chat = options.chat;
    this.onChange({ kind: "kept", screen: { ...screen } });
    this.hub.send(screen.key, "ScreenPaired", this.greeting(screen, room));
    return { screen: this.listed(screen), key: screen.key };
  }

  /** Ends one screen's pairing (`screenId`), or every screen of the room; how many ended. */
  unpair(room: RoomState, screenId?: string): number {
    const ending = this.screensOf(room).filter((s) => screenId === undefined || s.id === screenId);
    for (const screen of ending) this.end(screen, SCREEN_TEXT.unpaired);
    return ending.length;
  }

  /** The room's screens, as the owner's menu lists them. */
  list(room: RoomState): PairedScreen[] {
    return this.screensOf(room).map((screen) => this.listed(screen));
  }

  /**
   * The hub keys of the room's screens that are to get its documents. A pairing whose owner is no
   * longer the room's owner ends here, before anything more reaches it.
   */
  viewersOf(room: RoomState, which: "all" | "chat" = "all"): string[] {
    const keys: string[] = [];
    for (const screen of this.screensOf(room)) {
      if (screen.ownerId !== room.doc.owner.id) this.end(screen, SCREEN_TEXT.ownerChanged);
      else if (which === "all" || screen.chat) keys.push(screen.key);
    }
    return keys;
  }

  /** The room closed: its screens' pairings end. */
  roomClosed(roomId: number): void {
    for (const screen of this.byKey.values()) {
      if (screen.roomId === roomId) this.end(screen, SCREEN_TEXT.roomClosed);
    }
  }

  /** The hub key a viewer token may connect as: a waiting or paired screen's; null otherwise. */
  keyOfToken(token: string): string | null {
    this.sweep();
    return this.byTokenHash.get(hashToken(token))?.key ?? null;
  }

  /** The room a viewer watches, and what it shows at connecting. */
  pairingOf(
    key: string,
  ): { roomId: number; greeting: (room: RoomState) => ScreenPairedEvent } | null {
    const screen = this.byKey.get(key);
    if (!screen || screen.roomId === null) return null;
    return { roomId: screen.roomId, greeting: (room) => this.greeting(screen, room) };
  }

  private greeting(screen: Screen, room: RoomState): ScreenPairedEvent {
    return { roomCode: room.doc.code, tone: screen.tone, chat: screen.chat };
  }

  private listed(screen: Screen): PairedScreen {
    return { id: screen.id, tone: screen.tone, chat: screen.chat };
  }

  private screensOf(room: RoomState): Screen[] {
    return [...this.byKey.values()].filter((screen) => screen.roomId === room.doc.id);
  }

  private end(screen: Screen, reason: string): void {
    this.forget(screen);
    this.onChange({ kind: "gone", tokenHash: screen.tokenHash, key: screen.key, reason });
    this.hub.disconnectPlayer(screen.key, reason);
  }

  /**
   * Takes in a change another node made. Returns the key of a screen it paired, which this node
   * greets if it holds the screen's connection.
   */
  apply(change: ScreenChange): string | null {
    if (change.kind === "gone") {
      const screen = this.byTokenHash.get(change.tokenHash);
      if (screen) this.forget(screen);
      this.hub.endHere?.(change.key, change.reason);
      return null;
    }
    const before = this.byTokenHash.get(change.screen.tokenHash);
    if (before) this.forget(before);
    const screen = { ...change.screen };
    this.byTokenHash.set(screen.tokenHash, screen);
    this.byKey.set(screen.key, screen);
    if (screen.code !== null) this.byCode.set(screen.code, screen);
    return screen.roomId !== null && before?.roomId !== screen.roomId ? screen.key : null;
  }

  private forget(screen: Screen): void {
    this.byTokenHash.delete(screen.tokenHash);
    this.byKey.delete(screen.key);
    if (screen.code !== null) this.byCode.delete(screen.code);
  }

  /** Screens whose code ran out before it was used are forgotten, with their tokens. */
  private sweep(): void {
    const now = this.clock.now();
    for (const screen of this.byKey.values()) {
      if (screen.roomId === null && screen.codeExpiresAt <= now) this.end(screen, "");
    }
  }
}
