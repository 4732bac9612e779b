// What an operator sees of the server from outside: health, readiness and metrics over HTTP.
import type { Room } from "@jalsa/contract";
import { afterEach, expect, it } from "vitest";
import { gameIn, tableFor } from "../games/table.js";
import { startServer, stopAll, type TestPlayer, type TestServer } from "../helpers/harness.js";

let server: TestServer | undefined;
let players: TestPlayer[] = [];
afterEach(async () => {
  await stopAll(players);
  players = [];
  await server?.dispose();
  server = undefined;
});

/**
 * Status, body and content type come from a single request, so they describe the same moment. The
 * headers are optional to allow requests with and without a token.
 */
const metricsOf = async (s: TestServer, headers: Record<string, string> = {}) => {
  const response = await fetch(`${s.base}metrics`, { headers });
  return {
    status: response.status,
    text: await response.text(),
    type: response.headers.get("content-type"),
  };
};

/** The value of one series in a Prometheus text, or undefined. */
function value(text: string, series: string): number | undefined {
  // The space after the series name demands a full match, so a longer name with the same beginning
  // is not picked up. For "jalsa_hub_sockets 2" the name has 17 characters, slice(18) leaves "2",
  // and the result is 2. Labels must be given exactly as printed, order included.
  const line = text.split("\n").find((entry) => entry.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

it("answers health and readiness, and counts connections, operations, pushes and late rounds", async () => {
  server = await startServer();
  const s = server;
  expect(await (await fetch(`${s.base}healthz`)).json()).toEqual({ status: "ok" });
  const ready = await fetch(`${s.base}readyz`);
  expect(ready.status).toBe(200);
  expect(await ready.json()).toMatchObject({ status: "ready", database: true });

  const t = await tableFor(s, "minute", ["خالد", "هند"], 0);
  // Handed to the shared list so that the cleanup stops these players even when a later check
  // fails.
  players = t.players;
  const [leader] = t.players as [TestPlayer];
  await leader.act("Minute/Start", t.roomId, { roundPeriod: 30, winnerScore: 5 });
  const created = await leader.act("Minute/CreateRound", t.roomId);
  const round = gameIn(created.room as Room, "minute").currentRound;
  expect(round?.id).toBeDefined();
  // The round's time runs out; the clock closes it on its next sweep.
  s.clock.advance(40_000);
  // The round lasts 30 seconds and the clock moved 40, so it is overdue. Closing it happens on the
  // server's own schedule, so the metric is polled until one late round has been counted.
  await expect
    .poll(async () => value((await metricsOf(s)).text, "jalsa_deadline_lag_seconds_count"))
    .toBe(1);

  const { status, text, type } = await metricsOf(s);
  expect(status).toBe(200);
  expect(type).toMatch(/^text\/plain; version=0\.0\.4/);
  expect(value(text, "jalsa_hub_sockets")).toBe(2);
  // A lower bound, because the test's own HTTP requests may hold connections besides those of the
  // two players.
  expect(value(text, "jalsa_http_connections")).toBeGreaterThanOrEqual(2);
  // Seating two players registered two accounts, while the single round gives a count of 1 for
  // CreateRound below.
  expect(
    value(text, 'jalsa_operations_total{operation="/api/Auth/register",outcome="succeeded"}'),
  ).toBe(2);
  expect(
    value(text, 'jalsa_operations_total{operation="/api/Minute/CreateRound",outcome="succeeded"}'),
  ).toBe(1);
  expect(value(text, 'jalsa_operation_duration_seconds_count{operation="/api/Minute/Start"}')).toBe(
    1,
  );
  // The number of room updates depends on how many steps seating and playing take, so the test
  // asks for some and not for an exact count.
  expect(value(text, 'jalsa_hub_pushes_total{event="RoomUpdated"}')).toBeGreaterThan(0);
  // These readings differ from run to run. The patterns require a line starting with the name and
  // a digit, and leave the value open.
  expect(text).toMatch(/^jalsa_nodejs_eventloop_lag_p99_seconds \d/m);
  expect(text).toMatch(/^jalsa_process_resident_memory_bytes \d/m);
  expect(text).toMatch(/^jalsa_nodejs_heap_size_used_bytes \d/m);
});

it("keeps the metrics behind the operator's token when one is set", async () => {
  server = await startServer({ settings: { metricsToken: "operator-secret" } });
  // A missing header and a wrong token get the same 401, and the right token must come in the
  // Bearer form.
  expect((await metricsOf(server)).status).toBe(401);
  expect((await metricsOf(server, { authorization: "Bearer wrong" })).status).toBe(401);
  expect((await metricsOf(server, { authorization: "Bearer operator-secret" })).status).toBe(200);
});
