import type { HubSender } from "../../src/rooms/room-service.js";

/** One player's copy of a room push, as a recording hub read it. */
export interface RecordedPush {
  playerId: string;
  version: number;
  message: string;
  /** The pushed room's seating order. */
  order: unknown;
}

/** A hub that sends nothing and records, per player, the version and message of each room push. */
export function recordingHub(): { hub: HubSender; pushed: RecordedPush[] } {
  const pushed: RecordedPush[] = [];
  const hub: HubSender = {
    send: () => true,
    sendJsonToAll(to, _event, json) {
      const { version, broadcastMessage, room } = JSON.parse(json);
      const ids = [...to];
      for (const playerId of ids) {
        pushed.push({
          playerId,
          version,
          message: broadcastMessage,
          order: room?.orderedPlayersIds,
        });
      }
      return ids.length;
    },
  };
  return { hub, pushed };
}
