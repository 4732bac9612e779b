// What an operator watches, in the Prometheus text format: connections, operations and their
// time, hub pushes, how late overdue rounds are closed, the push relay's re-sends and stale pushes
// dropped, and the process's own figures (event-loop delay, memory, descriptors) from
// prom-client's default collectors.

import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from "prom-client";
import type { RelayCount } from "../cluster/push-relay.js";

export interface MetricsSources {
  /** Open HTTP connections, hub sockets included. */
  httpConnections(): number;
  /** Open hub sockets. */
  hubSockets(): number;
}

export class Metrics {
  readonly registry = new Registry();
  readonly operations: Counter<"operation" | "outcome">;
  readonly operationSeconds: Histogram<"operation">;
  readonly pushes: Counter<"event">;
  readonly deadlineLagSeconds: Histogram;
  readonly relayResends: Counter;
  readonly stalePushesDropped: Counter;

  constructor(sources: MetricsSources) {
    const registers = [this.registry];
    collectDefaultMetrics({ register: this.registry, prefix: "jalsa_" });
    new Gauge({
      name: "jalsa_http_connections",
      help: "Open HTTP connections, hub sockets included.",
      registers,
      collect() {
        this.set(sources.httpConnections());
      },
    });
    new Gauge({
      name: "jalsa_hub_sockets",
      help: "Open hub sockets.",
      registers,
      collect() {
        this.set(sources.hubSockets());
      },
    });
    this.operations = new Counter({
      name: "jalsa_operations_total",
      help: "REST operations answered, by operation and outcome (succeeded, refused, failed).",
      labelNames: ["operation", "outcome"],
      registers,
    });
    this.operationSeconds = new Histogram({
      name: "jalsa_operation_duration_seconds",
      help: "Time from a REST operation's arrival to its reply.",
      labelNames: ["operation"],
      buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
      registers,
    });
    this.pushes = new Counter({
      name: "jalsa_hub_pushes_total",
      help: "Hub events sent to players, by event.",
      labelNames: ["event"],
      registers,
    });
    this.deadlineLagSeconds = new Histogram({
      name: "jalsa_deadline_lag_seconds",
      help: "How long after it was due an overdue round was closed.",
      buckets: [0.05, 0.1, 0.25, 0.5, 1, 2, 5, 10],
      registers,
    });
    this.relayResends = new Counter({
      name: "jalsa_relay_resends_total",
      help: "Times this node sent its members' stored rooms again after re-subscribing to Redis.",
      registers,
    });
    this.stalePushesDropped = new Counter({
      name: "jalsa_stale_pushes_dropped_total",
      help: "Room documents not delivered because a newer version of the room already was.",
      registers,
    });
  }

  /** The push relay's hook: what it counts goes to the two counters above. */
  readonly relayCounted = (what: RelayCount): void => {
    if (what === "resend") this.relayResends.inc();
    else this.stalePushesDropped.inc();
  };

  text(): Promise<string> {
    return this.registry.metrics();
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}

/** Counts every event the hub sends, whoever sends it, at the hub's two sending methods. */
export function countPushes(
  hub: {
    send(playerId: string, event: never, argument: never): boolean;
    sendJsonToAll(playerIds: Iterable<string>, event: string, json: string): number;
  },
  metrics: Metrics,
): void {
  const send = hub.send.bind(hub);
  const sendJsonToAll = hub.sendJsonToAll.bind(hub);
  hub.send = (playerId, event, argument) => {
    const sent = send(playerId, event, argument);
    if (sent) metrics.pushes.inc({ event });
    return sent;
  };
  hub.sendJsonToAll = (playerIds, event, json) => {
    const reached = sendJsonToAll(playerIds, event, json);
    if (reached > 0) metrics.pushes.inc({ event }, reached);
    return reached;
  };
}
