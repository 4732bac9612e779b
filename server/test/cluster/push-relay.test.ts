// The relay's retries of a publish Redis refused, on a fake publisher and fake timers.
import type { Redis } from "ioredis";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PushRelay, type RelayedPush } from "../../src/cluster/push-relay.js";

const push = { roomId: 7, version: 3, event: "RoomStored", argumentJson: "{}" };

/**
 * Builds node a's relay on a publisher that rejects its first `failures` calls and accepts the
 * later ones. With 2, calls 1 and 2 reject and call 3 resolves; with infinity none ever resolves.
 */
function relayWith(failures: number) {
  let calls = 0;
  const publish = vi.fn(() => {
    calls += 1;
    return calls <= failures
      ? Promise.reject(new Error("Connection is closed."))
      : Promise.resolve(1);
  });
  const lost = vi.fn();
  // The subscriber can be an empty object because these tests publish without calling `start`.
  const relay = new PushRelay({
    nodeId: "a",
    publisher: { publish } as unknown as Redis,
    subscriber: {} as Redis,
    deliver: () => {},
    resend: () => {},
    retryMs: [10, 100, 1000],
    onLost: lost,
  });
  return { relay, publish, lost };
}

describe("a publish Redis refused", () => {
  beforeEach(() => {
    // The relay's waits of 10, 100 and 1000 ms pass only when a test advances the clock, so the
    // number of attempts after each wait is exact.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("is answered at once and tried again in the background until it goes through", async () => {
    const { relay, publish, lost } = relayWith(2);
    await relay.publish(new Map([["b", ["p1"]]]), push);
    // The refused publish resolves without the clock having moved, so the caller does not wait for
    // the retries.
    expect(publish).toHaveBeenCalledTimes(1);
    // The second argument is true while another attempt is still to come, and false once the push
    // is given up.
    expect(lost).toHaveBeenCalledWith(expect.any(Error), true);
    await vi.advanceTimersByTimeAsync(10);
    expect(publish).toHaveBeenCalledTimes(2);
    // The second wait is counted from the failed retry: attempt 2 runs at 10 ms and attempt 3 at
    // 110 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(publish).toHaveBeenCalledTimes(3);
    // Well past the last wait of 1000 ms, so a retry left over after the success would show as a
    // fourth call.
    await vi.advanceTimersByTimeAsync(5000);
    expect(publish).toHaveBeenCalledTimes(3);
    // A push counts as published once, when it gets through, and each further attempt counts as
    // retried: here one success after two retries.
    expect(relay.counts).toMatchObject({ published: 1, retried: 2 });
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it("is given up after the last wait, and said lost", async () => {
    const { relay, publish, lost } = relayWith(Number.POSITIVE_INFINITY);
    await relay.publish(new Map([["b", ["p1"]]]), push);
    // All three waits, 1110 ms together. The first attempt and one retry after each wait make four
    // calls.
    await vi.advanceTimersByTimeAsync(10 + 100 + 1000);
    expect(publish).toHaveBeenCalledTimes(4);
    expect(lost).toHaveBeenLastCalledWith(expect.any(Error), false);
    expect(relay.counts).toMatchObject({ published: 0, retried: 3 });
  });

  it("goes to each other node once, and only the one that failed is tried again", async () => {
    const { relay, publish } = relayWith(1);
    // Node a is the relay's own, so its entry is not published. Of the other two, b is called
    // first and gets the one refusal, while c is accepted.
    const byNode = new Map([
      ["a", ["here"]],
      ["b", ["p1"]],
      ["c", ["p2", "p3"]],
    ]);
    await relay.publish(byNode, push);
    expect(publish).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10);
    expect(publish).toHaveBeenCalledTimes(3);
    // The mock was declared without parameters, so its calls are typed as empty and need the cast
    // before the channel can be read.
    const channels = publish.mock.calls.map((call) => (call as unknown[])[0]);
    expect(channels).toEqual(["jalsa:node:b", "jalsa:node:c", "jalsa:node:b"]);
  });
});

describe("the form a push travels in", () => {
  // Joins a relay to a fake Redis on both sides: `sent` keeps what it publishes, and `receive`
  // plays a message arriving on node a's channel. The `messageBuffer` listener is caught in
  // `hear`, which does nothing until the relay registers one, so the tests call `start` before
  // `receive`.
  function pair() {
    const sent: { channel: string; text: string }[] = [];
    const delivered: RelayedPush[] = [];
    let hear: (channel: Buffer, message: Buffer) => void = () => {};
    const subscriber = {
      on: (event: string, listener: (channel: Buffer, message: Buffer) => void) => {
        if (event === "messageBuffer") hear = listener;
      },
      subscribe: () => Promise.resolve(),
    };
    const relay = new PushRelay({
      nodeId: "a",
      publisher: {
        publish: (channel: string, text: string) => {
          sent.push({ channel, text });
          return Promise.resolve(1);
        },
      } as unknown as Redis,
      subscriber: subscriber as unknown as Redis,
      deliver: (received) => delivered.push(received),
      resend: () => {},
    });
    // A string goes in as raw text, which lets a test send something that is not JSON; an object
    // is serialized first.
    const receive = (message: object | string) =>
      hear(
        Buffer.from("jalsa:node:a"),
        Buffer.from(typeof message === "string" ? message : JSON.stringify(message)),
      );
    return { relay, sent, delivered, receive };
  }

  const stored = { roomId: 7, version: 3, event: "RoomStored" };

  it("is the text until the node says it reads the parsed form, then the parsed form", async () => {
    const { relay, sent, receive } = pair();
    await relay.start();
    // The text form may be given as a function, run only when a node needs that form. Two of the
    // three publishes below do, hence two calls at the end.
    const legacy = vi.fn(() => '{"state":"{}"}');
    const byNode = new Map([["b", ["p1"]]]);
    await relay.publish(byNode, { ...stored, argumentJson: legacy }, '{"state":{}}');
    // A node of an older version says nothing of itself.
    receive({ ...stored, version: 1, to: ["x"], argumentJson: "{}" });
    await relay.publish(byNode, { ...stored, argumentJson: legacy }, '{"state":{}}');
    // `from` and `reads` together tell the relay that node b reads the parsed form, so the next
    // publish to b changes form.
    receive({ ...stored, version: 2, to: ["x"], argumentJson: "{}", from: "b", reads: 2 });
    await relay.publish(byNode, { ...stored, argumentJson: legacy }, '{"state":{}}');
    const texts = sent.map(({ text }) => JSON.parse(text) as Record<string, unknown>);
    expect(texts.map((text) => text.argumentJson)).toEqual([
      '{"state":"{}"}',
      '{"state":"{}"}',
      undefined,
    ]);
    // In the parsed form the argument travels as an object under `argument`, taken from the third
    // parameter of `publish`, and `argumentJson` is left out.
    expect(texts[2]).toMatchObject({ ...stored, to: ["p1"], argument: { state: {} }, from: "a" });
    expect(legacy).toHaveBeenCalledTimes(2);
  });

  it("is read in either form, and a message of neither is dropped", async () => {
    const { relay, delivered, receive } = pair();
    await relay.start();
    receive({ ...stored, version: 1, to: ["p1"], argumentJson: '{"owed":[]}' });
    receive({ ...stored, version: 2, to: ["p1"], argument: { owed: [] }, from: "b", reads: 2 });
    // This message carries neither `argumentJson` nor `argument`. Its version is higher than the
    // two before it, so being stale cannot be the reason it is dropped.
    receive({ ...stored, version: 3, to: ["p1"] });
    receive("not json");
    // A push read from the parsed form is delivered with an empty `argumentJson` and its
    // `argument` set; one read from the text form has no `argument`.
    expect(
      delivered.map(({ version, argumentJson, argument }) => [version, argumentJson, argument]),
    ).toEqual([
      [1, '{"owed":[]}', undefined],
      [2, "", { owed: [] }],
    ]);
  });
});
