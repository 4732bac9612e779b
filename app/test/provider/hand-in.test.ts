/*
 * Checks when an answer sheet is posted a second time. The scripted server refuses the first post
 * and accepts the next, so the number of posts and the connection identity in each body show what
 * the helper decided.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { postHandIn } from "@/provider/answers";
import { FakeRequests } from "@/testing/fake-requests";
import { makeHolder, useFakePlatform } from "@/testing/holder";

// A hand-in whose hub connection dropped on the way goes once more under the new connection.

const refused = { isSucceeded: false, message: "الاتصال غير معروف" };
const taken = { isSucceeded: true, message: "تم إرسال إجابتك" };

beforeEach(() => {
  useFakePlatform({ signedIn: true });
});

/**
 * The identity starts as "first" in both cases; only the state tells whether the connection was
 * already down when the hand-in left.
 */
function holder(state: "connected" | "reconnecting") {
  const requests = new FakeRequests().answer("Minute/SendPaper", refused, taken);
  const { game } = makeHolder(requests);
  game.connectionId = "first";
  game.connectionState = state;
  return { game, requests };
}

describe("postHandIn", () => {
  it("sends again under the connection that replaced the dropped one", async () => {
    const { game, requests } = holder("reconnecting");
    // Not awaited yet: the answer settles only once the connection is back, which this test brings
    // about further down.
    const reply = postHandIn(game, { repository: requests.client } as never, "Minute/SendPaper", {
      roundId: 4,
      words: ["بحر"],
    });
    // Lets the first post go out and be refused while the old identity still stands.
    await requests.flush();
    // Set before the state, so the new identity is already in place when the state turns to
    // connected.
    game.connectionId = "second";
    game.connectionState = "connected";
    expect(await reply).toMatchObject(taken);
    expect(requests.seen("Minute/SendPaper").map((sent) => sent.body)).toEqual([
      // The held room's identity goes with it: none is held here.
      { roundId: 4, words: ["بحر"], connectionId: "first", roomId: null },
      { roundId: 4, words: ["بحر"], connectionId: "second", roomId: null },
    ]);
  });

  it("takes a refusal on a connection that stayed up as it is", async () => {
    const { game, requests } = holder("connected");
    const services = { repository: requests.client } as never;
    expect(await postHandIn(game, services, "Minute/SendPaper", { roundId: 4 })).toEqual(refused);
    // An acceptance is still waiting in the script, so a needless second post would have changed
    // the result to success.
    expect(requests.seen("Minute/SendPaper")).toHaveLength(1);
  });
});
