import type { RoomHolder } from "@/provider/room-holder";
import type { RequestClient } from "@/provider/services";
import type { Feedback } from "@/services/feedback";

/** A fresh client per request, or one that a screen keeps for as long as it is shown. */
export type Requests = (() => RequestClient) | RequestClient;

/** What every room action works with: the holder, the server's requests and the feedback. */
export interface RoomDeps {
  game: RoomHolder;
  requests: Requests;
  feedback: Feedback;
}
