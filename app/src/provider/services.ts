import type { ResponseMap } from "@jalsa/contract";
import { settings } from "@/config/settings";
import { platform } from "@/platform";
import type { HubFactory } from "@/platform/hub";
import type { PreferenceStore } from "@/platform/preferences";
import type { ScreenAwake } from "@/platform/screen-awake";
import { Repository } from "@/resources/repository";
import { appFeedback } from "@/services/app-feedback";
import type { Feedback } from "@/services/feedback";
import { getPlayerId } from "@/utils/player-id";
import { PrefManager } from "@/utils/pref-manager";
import { type CuePlayer, TableCues } from "./turn-cues";

/** One short-lived REST client: a fresh one per request, closed after the reply. */
export interface RequestClient {
  postData(path: string, body?: Record<string, unknown>): Promise<ResponseMap>;
  close(): void;
}

/** What the room holder needs from the rest of the app; the defaults are the app's own parts. */
export interface GameServices {
  hub(): HubFactory;
  hubUrl(playerId: string): string;
  getPlayerId(): Promise<string>;
  hasAccessToken(): Promise<boolean>;
  /** The stored access token, "" when signed out (sent when the hub connection negotiates). */
  accessToken?(): Promise<string>;
  repository(): RequestClient;
  /** A fault that must not reach the caller (a hub handler that threw). */
  reportError(text: string): void;
  /** Toasts and dialogs the operations show. */
  feedback: Feedback;
  /** The screen kept on while a round runs. */
  screenAwake(): ScreenAwake;
  /** The vibration and tone of a turn's moments. */
  cues: CuePlayer;
  /** Where what is typed in a round is kept across a reload. */
  draftStore(): PreferenceStore;
}

let appCues: TableCues | undefined;

export const appGameServices: GameServices = {
  hub: () => platform().hub,
  hubUrl: (playerId) => `${settings.serverBaseUrl}mainHub?PlayerId=${encodeURIComponent(playerId)}`,
  getPlayerId: () => getPlayerId(),
  hasAccessToken: () => new PrefManager().contains("accessToken"),
  accessToken: async () => {
    const token = await new PrefManager().get("accessToken");
    return typeof token === "string" ? token : "";
  },
  repository: () => new Repository(),
  reportError: (text) => platform().crashReporter.recordError(text),
  feedback: appFeedback,
  screenAwake: () => platform().screenAwake,
  cues: {
    play: (cue) => {
      appCues ??= new TableCues();
      appCues.play(cue);
    },
  },
  draftStore: () => platform().preferences,
};

/** Sends one request through a fresh client and always closes it. */
export async function post(
  services: { repository(): RequestClient },
  path: string,
  body: Record<string, unknown>,
): Promise<ResponseMap> {
  const repository = services.repository();
  try {
    return await repository.postData(path, body);
  } finally {
    repository.close();
  }
}

/** Whether the reply carries the key "room" (its value may still be null). */
export function hasRoomKey(reply: ResponseMap): boolean {
  return Object.hasOwn(reply, "room");
}
