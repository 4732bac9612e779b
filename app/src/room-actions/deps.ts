import { Repository } from "@/resources/repository";
import { appFeedback } from "@/services/app-feedback";
import { gameProvider } from "@/services/holders";
import type { RoomDeps } from "./room-deps";

/** The app's own holder, a fresh `Repository` for each request and the app's feedback. */
export function roomDeps(overrides: Partial<RoomDeps> = {}): RoomDeps {
  return {
    game: gameProvider(),
    requests: () => new Repository(),
    feedback: appFeedback,
    ...overrides,
  };
}
