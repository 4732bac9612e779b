/*
 * Drives ApiProvider, directly or through Repository, with real fetch calls to a reply server
 * started for each test, on top of a fake platform. A test typically sets the server's reply,
 * sends a request and compares the response map that comes back; many also look at the side
 * channels, which are the crash reports, the console.debug lines and the requests the server
 * received. The shared variables are filled in beforeEach, so the it.each tables, built while the
 * file loads, must not use them.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { installPlatform } from "@/platform";
import { type FakePlatform, fakePlatform } from "@/platform/fake";
import { type Reply, type ReplyServer, startReplyServer } from "../../test/reply-server";
import { ApiProvider, apiMessages, DEVICE_FIELDS } from "./api-provider";
import { Repository } from "./repository";

/**
 * The charset matters: isJsonContentType cuts the header at the semicolon, so this still counts as
 * application/json.
 */
const JSON_TYPE = "application/json; charset=utf-8";

/**
 * Written out instead of calling errorResponse, so that a changed code or key there fails the
 * tests. toEqual ignores key order, which has its own test below.
 */
function errorMap(message: string | null) {
  return { isSucceeded: false, code: 500, message, responseDescription: "Error message" };
}

let server: ReplyServer;
let fakes: FakePlatform;
let debug: MockInstance<typeof console.debug>;

/**
 * Reads `server` when called, so it can only be used once beforeEach has run. Each call gives a
 * provider with a cancellation of its own.
 */
function provider(timeoutMs = 5_000) {
  return new ApiProvider({ serverBaseUrl: server.baseUrl, timeoutMs });
}

function debugLines(): string[] {
  return debug.mock.calls.map((call) => String(call[0]));
}

// Everything is new for each test, so a stored token, a network kind or a received request cannot
// leak into the next. The platform must be installed before a request is made, as doRequest first
// asks it for the network.
beforeEach(async () => {
  server = await startReplyServer();
  fakes = fakePlatform();
  installPlatform(fakes);
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(async () => {
  await server.close();
});

describe("replies that reach the client", () => {
  const room = { id: "r1", code: "AB12", players: [] };
  // The 201 and 204 rows stop at the status check, whatever the body. An empty JSON body goes to
  // fromText before JSON.parse could reject it, hence emptyReply and not invalidData. The number
  // 42 tells the two readers apart: as JSON it gives unsupportedReply, as text it comes back as
  // the message itself.
  it.each<[string, Reply, unknown]>([
    [
      "200 object",
      { status: 200, contentType: JSON_TYPE, body: JSON.stringify({ isSucceeded: true, room }) },
      { isSucceeded: true, room },
    ],
    [
      "200 list",
      { status: 200, contentType: JSON_TYPE, body: '[{"name":"a"},2]' },
      { data: [{ name: "a" }, 2], isSucceeded: true },
    ],
    [
      "200 object as plain text",
      { status: 200, contentType: "text/plain", body: '{"isSucceeded":false,"message":"لا"}' },
      { isSucceeded: false, message: "لا" },
    ],
    [
      "200 object without any content type",
      { status: 200, body: '{"isSucceeded":true}' },
      { isSucceeded: true },
    ],
    [
      "200 list as plain text",
      { status: 200, contentType: "text/plain", body: "[1]" },
      { data: [1], isSucceeded: true },
    ],
    [
      "200 empty text",
      { status: 200, contentType: "text/plain" },
      errorMap(apiMessages.emptyReply),
    ],
    ["200 empty JSON", { status: 200, contentType: JSON_TYPE }, errorMap(apiMessages.emptyReply)],
    [
      "200 JSON null",
      { status: 200, contentType: JSON_TYPE, body: "null" },
      errorMap(apiMessages.system),
    ],
    [
      "200 JSON number",
      { status: 200, contentType: JSON_TYPE, body: "42" },
      errorMap(apiMessages.unsupportedReply),
    ],
    [
      "200 text that is JSON but not an object",
      { status: 200, contentType: "text/plain", body: "42" },
      errorMap("42"),
    ],
    [
      "201 with a valid body",
      { status: 201, contentType: JSON_TYPE, body: '{"isSucceeded":true}' },
      errorMap(apiMessages.system),
    ],
    ["204", { status: 204 }, errorMap(apiMessages.system)],
  ])("%s", async (_name, reply, expected) => {
    server.reply(reply);
    const result = await provider().doRequest("Room/GetRoom", {});
    expect(result).toEqual(expected);
    // Only failures of the transport are crash reports.
    expect(fakes.crashReporter.errors).toEqual([]);
  });

  // The first row fails in the JSON.parse of readReply, the second in that of fromText; both end
  // in badFormat.
  it.each<[string, string]>([
    ["application/json", "{not json"],
    ["text/plain", "<html>oops</html>"],
  ])(
    "invalid JSON (%s) is reported as bad data with a FormatException line",
    async (type, body) => {
      server.reply({ status: 200, contentType: type, body });
      expect(await provider().doRequest("Room/GetRoom", {})).toEqual(
        errorMap(apiMessages.invalidData),
      );
      // Exactly one line, because the parse error is handled on the spot and does not reach the
      // outer catch of doRequest, which would log another. The text after the prefix is the
      // engine's own wording, so it is not compared.
      expect(debugLines()).toEqual([expect.stringMatching(/^FormatException: /)]);
    },
  );

  it("a text that is JSON but no object logs an Exception line", async () => {
    server.reply({ status: 200, contentType: "text/plain", body: "true" });
    await provider().doRequest("Room/GetRoom", {});
    // The anchored prefix with its colon tells this line from a FormatException line and from the
    // "Exception (" lines that carry an address.
    expect(debugLines()).toEqual([expect.stringMatching(/^Exception: /)]);
  });

  it("the error map has exactly its four keys in order", () => {
    // Compared as a list of keys, because toEqual on the maps themselves would accept any order.
    expect(Object.keys(provider().getErrorResponse(null))).toEqual([
      "isSucceeded",
      "code",
      "message",
      "responseDescription",
    ]);
  });
});

describe("transport failures", () => {
  it.each<[number, string]>([
    [500, apiMessages.internalError],
    [404, apiMessages.badStatus(404)],
    [401, apiMessages.badStatus(401)],
    [503, apiMessages.badStatus(503)],
  ])("status %i", async (status, message) => {
    // The body claims success, yet a status outside 200 to 299 makes send throw without reading
    // it.
    server.reply({ status, contentType: JSON_TYPE, body: '{"isSucceeded":true}' });
    expect(await provider().doRequest("Profile/getinfo", {})).toEqual(errorMap(message));
    // The report carries the failure's own message, so a 500 is recorded with its status text
    // although the player gets internalError.
    expect(fakes.crashReporter.errors).toEqual([
      {
        text: `path: Profile/getinfo\n e.message: ${apiMessages.badStatus(status)}`,
        stack: expect.any(String),
      },
    ]);
    const logged = debugLines().filter((line) => line.startsWith("Exception ("));
    // A 500 is answered with its own text and not logged; every other failure is.
    expect(logged).toEqual(
      status === 500
        ? []
        : [expect.stringContaining(`Exception (${server.baseUrl}api/Profile/getinfo): `)],
    );
  });

  // The first row runs out during fetch, the second during response.text(), under the timer
  // restarted once the head is in. Both abort with TIMED_OUT, which send turns into the same
  // message.
  it.each<[string, Reply]>([
    ["before the reply's head", { hold: "before-head" }],
    ["while the body arrives", { hold: "after-head", status: 200, contentType: JSON_TYPE }],
  ])("a time-out %s", async (_name, reply) => {
    server.reply(reply);
    const result = await provider(50).doRequest("Room/GetRoom", {});
    expect(result).toEqual(errorMap(apiMessages.timedOut));
    expect(fakes.crashReporter.errors).toEqual([
      {
        text: `path: Room/GetRoom\n e.message: ${apiMessages.timedOut}`,
        stack: expect.any(String),
      },
    ]);
    expect(debugLines()).toEqual([
      expect.stringContaining(`Exception (${server.baseUrl}api/Room/GetRoom): `),
    ]);
  });

  it("a refused connection", async () => {
    const api = provider();
    // The provider has already taken the address, so its request goes to a port where nothing
    // listens any more.
    await server.close();
    expect(await api.doRequest("Room/GetRoom", {})).toEqual(errorMap(apiMessages.unreachable));
    expect(fakes.crashReporter.errors).toHaveLength(1);
    // afterEach closes whatever `server` holds, so it needs a running one again.
    server = await startReplyServer();
  });
});

describe("cancellation", () => {
  it("close() ends a running request as a cancellation failure", async () => {
    server.reply({ hold: "before-head" });
    const repository = new Repository(provider());
    const pending = repository.postData("Room/JoinRoom", { code: "AB12" });
    // Without this wait the abort could come before fetch has started, which is the case the last
    // test of this group covers.
    await server.waitForRequests(1);
    repository.close();
    expect(await pending).toEqual(errorMap(apiMessages.cancelled));
    // A cancellation is a TransportFailure like the others, so it is reported too.
    expect(fakes.crashReporter.errors).toEqual([
      {
        text: `path: Room/JoinRoom\n e.message: ${apiMessages.cancelled}`,
        stack: expect.any(String),
      },
    ]);
  });

  it("closing one provider leaves another one's request alone", async () => {
    server.reply({ hold: "before-head" });
    const first = provider();
    const firstResult = first.doRequest("Room/GetRoom", {});
    const secondResult = provider().doRequest("Room/GetRoom", {});
    await server.waitForRequests(2);
    first.close();
    expect(await firstResult).toEqual(errorMap(apiMessages.cancelled));
    // The second request is answered only now, so it was still running when `first` was closed. It
    // survives because each provider has its own AbortController.
    server.release({ status: 200, contentType: JSON_TYPE, body: '{"isSucceeded":true}' });
    expect(await secondResult).toEqual({ isSucceeded: true });
  });

  it("close() after the reply has no visible effect", async () => {
    server.reply({ status: 200, contentType: JSON_TYPE, body: '{"isSucceeded":true}' });
    const repository = new Repository(provider());
    const result = await repository.postData("Room/GetRoom");
    // The request's abort listener was removed when send finished, so the first call has no
    // request to reach, and the second skips an abort already made.
    repository.close();
    repository.close();
    expect(result).toEqual({ isSucceeded: true });
    expect(fakes.crashReporter.errors).toEqual([]);
  });

  it("a repository closed before its client's code has arrived still cancels its request", async () => {
    const repository = new Repository();
    // close() queues its callback on the import promise before postData awaits that same promise,
    // so the provider is already cancelled when doRequest starts.
    repository.close();
    expect(await repository.postData("Room/GetRoom")).toEqual(errorMap(apiMessages.cancelled));
    expect(server.received).toEqual([]);
  });

  it("a request made after close() is cancelled at once", async () => {
    const api = provider();
    api.close();
    // send finds the cancellation already aborted and passes it on to its own controller, so fetch
    // rejects before anything goes out.
    expect(await api.doRequest("Room/GetRoom", {})).toEqual(errorMap(apiMessages.cancelled));
    expect(server.received).toEqual([]);
  });
});

describe("what is sent", () => {
  it("posts JSON to base + api/ + path, device fields overwriting the caller's keys", async () => {
    // The query string is part of the path and is appended unchanged. Because DEVICE_FIELDS is
    // spread last, lang turns from "en" to "ar" and app_platform from "ios" to "android", while
    // roomId and nested pass through.
    await new Repository(provider()).postData("Mems/Search?gameType=memsGame&playPattern=0", {
      roomId: "r1",
      lang: "en",
      app_platform: "ios",
      api_key: "secret",
      nested: { a: [1, 2] },
    });
    const [request] = server.received;
    expect(request?.method).toBe("POST");
    expect(request?.url).toBe("/api/Mems/Search?gameType=memsGame&playPattern=0");
    expect(request?.headers["content-type"]).toMatch(/^application\/json/);
    expect(JSON.parse(request?.body ?? "")).toEqual({
      roomId: "r1",
      nested: { a: [1, 2] },
      ...DEVICE_FIELDS,
    });
  });

  it("sends no Authorization header without a stored token", async () => {
    await provider().doRequest("Room/GetRoom", {});
    expect(server.received[0]?.headers).not.toHaveProperty("authorization");
  });

  it("sends the stored token as a bearer token", async () => {
    // The key must match the provider's ACCESS_TOKEN_KEY, which is looked up anew for each
    // request.
    fakes.preferences.seed({ accessToken: "tok.en-1" });
    await provider().doRequest("Room/GetRoom", {});
    expect(server.received[0]?.headers.authorization).toBe("Bearer tok.en-1");
  });

  it("sends nothing without network connectivity", async () => {
    // The network is asked before the request is built, and "none" leads to a plain return, not a
    // TransportFailure, so there is no crash report.
    fakes.network.kind = "none";
    expect(await provider().doRequest("Room/GetRoom", {})).toEqual(
      errorMap(apiMessages.noConnection),
    );
    expect(server.received).toEqual([]);
    expect(fakes.crashReporter.errors).toEqual([]);
  });

  it("a body that cannot be encoded gives the system error and a log line", async () => {
    // JSON.stringify throws a TypeError on the BigInt 1n. That happens in buildRequest, outside
    // the inner try around send, so the outer catch answers with the system text.
    const result = await provider().doRequest("Room/SendChat", { size: 1n });
    expect(result).toEqual(errorMap(apiMessages.system));
    expect(debugLines()).toEqual([
      expect.stringContaining(`Exception (${server.baseUrl}api/Room/SendChat): `),
    ]);
    expect(server.received).toEqual([]);
  });
});
