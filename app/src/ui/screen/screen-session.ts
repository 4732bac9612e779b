import {
  type NewChatEvent,
  type Room,
  SCREEN_REFUSED_TEXT,
  SCREEN_TOKEN_QUERY,
  type ScreenPairedEvent,
} from "@jalsa/contract";
import { closeTextForPlayer, type HubClient, type HubFactory } from "@/platform/hub";
import { frameState } from "@/room/game-frame";
import { asRoom, currentRound, isObject, roundRemainingTime, textOf } from "@/room/room-reading";

// The shared screen's whole life, without any view: it asks for a pairing code, waits on the hub
// as a viewer until the owner pairs it, then follows the room's documents. Its token stays in the
// browser's storage so that a reload comes back to the room; once the hub refuses the token the
// screen starts over with a new code.

export const SCREEN_TOKEN_KEY = "jalsa_screen_token";

/** A waiting screen asks for a fresh code this long before its code runs out. */
const REFRESH_BEFORE_MS = 30_000;
/** Between two tries to reach the server while it cannot be reached. */
const RETRY_MS = 5_000;
/** How long a chat message stays at the side. */
export const CHAT_SHOWN_MS = 8_000;

export interface ScreenChat {
  key: number;
  name: string;
  text: string;
  color: string | null;
}

export interface ScreenState {
  /** "starting" until the first answer; "code" while a code waits; "paired" while it watches. */
  stage: "starting" | "code" | "paired" | "offline";
  pairingCode: string;
  room: Room | null;
  pairing: ScreenPairedEvent | null;
  /** Whole seconds left in the running round, by the screen's own clock. */
  remainedSec: number;
  /** Why the server ended the last pairing (in Arabic), shown with the next code; "" otherwise. */
  endedText: string;
  chats: ScreenChat[];
}

export interface ScreenDeps {
  baseUrl: string;
  storage: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  hub: HubFactory;
  fetch: typeof fetch;
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

type Listener = () => void;

export class ScreenSession {
  #state: ScreenState = {
    stage: "starting",
    pairingCode: "",
    room: null,
    pairing: null,
    remainedSec: 0,
    endedText: "",
    chats: [],
  };
  readonly #listeners = new Set<Listener>();
  #hub: HubClient | null = null;
  #refresh: unknown = null;
  #tick: unknown = null;
  #deadline = 0;
  #chatKey = 0;
  #stopped = false;

  constructor(private readonly deps: ScreenDeps) {}

  get state(): ScreenState {
    return this.#state;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): ScreenState => this.#state;

  /** Connects with the kept token, or asks for a first code. */
  async start(): Promise<void> {
    const token = this.deps.storage.getItem(SCREEN_TOKEN_KEY);
    if (token) await this.#connect(token);
    else await this.#newCode();
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    this.deps.clearTimeout(this.#refresh);
    this.deps.clearTimeout(this.#tick);
    await this.#hub?.stop();
  }

  #set(change: Partial<ScreenState>): void {
    this.#state = { ...this.#state, ...change };
    for (const listener of this.#listeners) listener();
  }

  /** Asks for a code: a fresh one for the kept token while it waits, else a new screen's. */
  async #newCode(): Promise<void> {
    if (this.#stopped) return;
    const kept = this.deps.storage.getItem(SCREEN_TOKEN_KEY);
    let reply: Record<string, unknown>;
    try {
      const response = await this.deps.fetch(`${this.deps.baseUrl}api/Screen/NewCode`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(kept ? { screenToken: kept } : {}),
      });
      reply = (await response.json()) as Record<string, unknown>;
    } catch {
      this.#set({ stage: "offline" });
      this.#later(() => this.#newCode(), RETRY_MS);
      return;
    }
    if (reply.isSucceeded !== true) {
      // A token that is paired after all connects again; any other refusal asks again. Both wait
      // a little, so that a server that answers neither way is not asked in a loop.
      if (kept && /مربوطة/.test(textOf(reply.message))) {
        this.#later(() => this.#connect(kept), RETRY_MS);
      } else {
        this.#later(() => this.#newCode(), RETRY_MS);
      }
      return;
    }
    const token = textOf(reply.screenToken);
    const expiresIn = Number(reply.expiresIn) || 300;
    this.#set({ stage: "code", pairingCode: textOf(reply.pairingCode), room: null, pairing: null });
    this.#later(() => this.#newCode(), Math.max(5_000, expiresIn * 1000 - REFRESH_BEFORE_MS));
    if (token !== kept || !this.#hub) {
      this.deps.storage.setItem(SCREEN_TOKEN_KEY, token);
      await this.#connect(token);
    }
  }

  #later(run: () => void | Promise<void>, ms: number): void {
    this.deps.clearTimeout(this.#refresh);
    this.#refresh = this.deps.setTimeout(() => void run(), ms);
  }

  async #connect(token: string): Promise<void> {
    const previous = this.#hub;
    this.#hub = null;
    await previous?.stop();
    if (this.#stopped) return;
    const url = `${this.deps.baseUrl}mainHub?${SCREEN_TOKEN_QUERY}=${encodeURIComponent(token)}`;
    let started = false;
    const hub = this.deps.hub.create(url, {
      reconnectDelays: [0, 2000, 10000, 30000],
      onLog: () => {
        // The connection gave up after its own tries: start again (a refusal ends the pairing).
        if (started && this.#hub === hub && hub.state === "disconnected") {
          started = false;
          this.#later(() => this.#connect(token), 500);
        }
      },
    });
    hub.on("Connected", (room) => this.#takeRoom(asRoom(room)));
    hub.on("RoomUpdated", (event) => this.#takeRoom(isObject(event) ? asRoom(event.room) : null));
    hub.on("ScreenPaired", (event) => {
      if (isObject(event)) this.#set({ pairing: event as unknown as ScreenPairedEvent });
    });
    hub.on("NewChat", (event) => this.#chat(event));
    // The server ended the pairing (unpaired, the room closed, a new owner) and forgot the token:
    // the screen says why and starts over as a new screen at once, without trying it again.
    hub.onClosed((serverError) => {
      const text = closeTextForPlayer(serverError);
      if (this.#hub !== hub || text === "") return;
      this.#hub = null;
      started = false;
      this.deps.clearTimeout(this.#refresh);
      this.deps.clearTimeout(this.#tick);
      this.deps.storage.removeItem(SCREEN_TOKEN_KEY);
      this.#set({ stage: "code", pairingCode: "", room: null, pairing: null, endedText: text });
      void this.#newCode();
    });
    this.#hub = hub;
    try {
      await hub.start();
      started = true;
    } catch (error) {
      if (this.#hub !== hub) return;
      this.#hub = null;
      if (String(error).includes(SCREEN_REFUSED_TEXT)) {
        this.deps.storage.removeItem(SCREEN_TOKEN_KEY);
        await this.#newCode();
      } else {
        this.#set({ stage: this.#state.stage === "starting" ? "offline" : this.#state.stage });
        this.#later(() => this.#connect(token), RETRY_MS);
      }
    }
  }

  #takeRoom(room: Room | null): void {
    if (!room) {
      // Waiting for the owner (or, after a reload of a waiting screen, for a fresh code).
      if (this.#state.stage !== "code") void this.#newCode();
      return;
    }
    this.deps.clearTimeout(this.#refresh);
    this.#set({ stage: "paired", room, endedText: "" });
    this.#followClock(room);
  }

  /** The round clock from the round's remaining seconds as sent, ticking on its own between. */
  #followClock(room: Room): void {
    this.deps.clearTimeout(this.#tick);
    if (frameState(room) !== "round") return;
    const remaining = roundRemainingTime(currentRound(room)) ?? 0;
    this.#deadline = this.deps.now() + remaining * 1000;
    this.#set({ remainedSec: remaining });
    const tick = () => {
      const left = Math.max(0, Math.ceil((this.#deadline - this.deps.now()) / 1000));
      if (left !== this.#state.remainedSec) this.#set({ remainedSec: left });
      if (left > 0) this.#tick = this.deps.setTimeout(tick, 250);
    };
    this.#tick = this.deps.setTimeout(tick, 250);
  }

  #chat(event: unknown): void {
    if (!isObject(event) || this.#state.pairing?.chat === false) return;
    const chat = event as unknown as NewChatEvent;
    const key = ++this.#chatKey;
    const entry = {
      key,
      name: textOf(chat.senderName),
      text: textOf(chat.chatMessage),
      color: typeof chat.color === "string" ? chat.color : null,
    };
    this.#set({ chats: [...this.#state.chats, entry].slice(-4) });
    this.deps.setTimeout(() => {
      this.#set({ chats: this.#state.chats.filter((c) => c.key !== key) });
    }, CHAT_SHOWN_MS);
  }
}
