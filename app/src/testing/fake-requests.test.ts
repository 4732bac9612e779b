/*
 * Exercises the in-memory request double: how it records what is sent, picks a reply for a path,
 * and lets a test control when replies arrive. Replies are registered on the `FakeRequests`
 * instance, requests go through clients it makes, and all its clients share one record and one set
 * of replies. The last cases cover timing, where `hold`, `release` and `flush` must be called in
 * the right order around an unawaited request.
 */
import { describe, expect, it } from "vitest";
import { FakeRequests, SERVER_ERROR } from "./fake-requests";

const ok = (message: string) => ({ isSucceeded: true, message });

describe("FakeRequests", () => {
  it("records a request the moment it is sent, before its reply", async () => {
    const requests = new FakeRequests().answer("Room/GetRoom", ok("تم"));
    // Left unawaited on purpose: the async `postData` runs synchronously up to its first await, so
    // the request is in `sent` before the next line.
    const reply = requests.client().postData("Room/GetRoom", { roomId: 7 });
    expect(requests.sent).toEqual([{ path: "Room/GetRoom", body: { roomId: 7 } }]);
    await expect(reply).resolves.toEqual(ok("تم"));
  });

  it("answers a path's replies in order and then repeats the last one", async () => {
    const requests = new FakeRequests().answer("Auth/getpassword", ok("1"), ok("2"));
    const client = requests.client();
    const messages = [];
    // The first call shifts "1" off the list; from then on one reply is left, which is read
    // without being removed, so calls two and three both give "2".
    for (let i = 0; i < 3; i++) messages.push((await client.postData("Auth/getpassword")).message);
    expect(messages).toEqual(["1", "2", "2"]);
  });

  it("a later answer replaces the earlier replies of the path", async () => {
    const requests = new FakeRequests().answer("Room/LeaveRoom", ok("أول"));
    requests.answer("Room/LeaveRoom", ok("ثان"));
    await expect(requests.client().postData("Room/LeaveRoom")).resolves.toEqual(ok("ثان"));
  });

  it("gives a function reply the body and the path, and waits for a promised one", async () => {
    const requests = new FakeRequests()
      .answer("Profile/getgames", (body, path) => ok(`${path} ${body.pageIndex}`))
      .answer("Profile/getinfo", async () => ok("لاحقا"));
    const client = requests.client();
    await expect(client.postData("Profile/getgames", { pageIndex: 2 })).resolves.toEqual(
      ok("Profile/getgames 2"),
    );
    await expect(client.postData("Profile/getinfo")).resolves.toEqual(ok("لاحقا"));
  });

  it("matches a path with its query by the operation, and keeps the query in the record", async () => {
    const requests = new FakeRequests().answer("Mems/Search", ok("صفحة"));
    const full = "Mems/Search?gameType=memsGame&playPattern=2";
    // The full path has no replies of its own, so the lookup falls back to the part before the
    // "?".
    await expect(requests.client().postData(full, { pageIndex: 0 })).resolves.toEqual(ok("صفحة"));
    expect(requests.paths()).toEqual([full]);
    expect(requests.seen("Mems/Search")).toEqual([{ path: full, body: { pageIndex: 0 } }]);
    expect(requests.last("Mems/Search")).toEqual({ pageIndex: 0 });
    expect(requests.seen("Mems/Buy")).toEqual([]);
    expect(requests.last("Mems/Buy")).toBeUndefined();
  });

  it("answers an unknown path with a refusal, or with the reply it was made with", async () => {
    await expect(new FakeRequests().client().postData("X/Y")).resolves.toEqual({
      isSucceeded: false,
      message: "مرفوض",
    });
    const failing = new FakeRequests({ unanswered: SERVER_ERROR });
    await expect(failing.client().postData("X/Y")).resolves.toEqual(SERVER_ERROR);
    const echo = new FakeRequests({ unanswered: (_, path) => ok(path) });
    await expect(echo.client().postData("X/Z")).resolves.toEqual(ok("X/Z"));
  });

  it("counts the clients made and closed", () => {
    const requests = new FakeRequests();
    requests.client().close();
    requests.client();
    expect([requests.clientsMade, requests.clientsClosed]).toEqual([2, 1]);
  });

  it("holds replies until release, taking the reply given by then", async () => {
    const requests = new FakeRequests().answer("Room/JoinRoom", ok("قديم"));
    requests.hold();
    let reply: unknown;
    void requests
      .client()
      .postData("Room/JoinRoom")
      .then((r) => {
        reply = r;
      });
    // A held request adds no further activity, so `flush` still ends after its run of quiet turns
    // instead of waiting for the release.
    await requests.flush();
    expect(requests.paths()).toEqual(["Room/JoinRoom"]);
    expect(reply).toBeUndefined();
    // The reply is looked up only after the hold ends, so this replacement is the one delivered.
    requests.answer("Room/JoinRoom", ok("جديد"));
    requests.release();
    await requests.flush();
    expect(reply).toEqual(ok("جديد"));
  });

  it("flush lets a chain of replies and the requests they cause run to the end", async () => {
    const requests = new FakeRequests();
    const client = requests.client();
    const chain = async (left: number): Promise<void> => {
      await client.postData("Step", { left });
      // Five idle turns leave a gap between requests that is shorter than the 50 quiet turns
      // `flush` waits for; a gap beyond that would let it return before the chain is done.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      if (left > 0) await chain(left - 1);
    };
    void chain(3);
    await requests.flush();
    expect(requests.sent.map((r) => r.body.left)).toEqual([3, 2, 1, 0]);
  });
});
