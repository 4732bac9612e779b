import type { RoomHolder } from "@/provider/room-holder";
import type { RequestClient } from "@/provider/services";
import { Repository } from "@/resources/repository";
import { appFeedback } from "@/services/app-feedback";
import type { Feedback } from "@/services/feedback";
import { gameProvider } from "@/services/holders";

/** A fresh client per request, or one that a screen keeps for as long as it is shown. */
export type Requests = (() => RequestClient) | RequestClient;

/** What every room action works with: the holder, the server's requests and the feedback. */
export interface RoomDeps {
  game: RoomHolder;
  requests: Requests;
  feedback: Feedback;
}

/** The app's own holder, a fresh `Repository` for each request and the app's feedback. */
export function roomDeps(overrides: Partial<RoomDeps> = {}): RoomDeps {
  return {
    game: gameProvider(),
    requests: () => new Repository(),
    feedback: appFeedback,
    ...overrides,
  };
}
