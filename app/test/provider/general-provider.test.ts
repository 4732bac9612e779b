/*
 * Checks the provider that holds the signed-in player's profile, the one-time-code countdown and
 * the paged record of played games. Requests go to a scripted fake that answers by path, so a test
 * sets the reply, triggers the call and reads the provider's fields. The sign-in flag ties the
 * parts together: the profile load depends on it, and changing it clears the record. Paging calls
 * return before their reply is in, so tests flush the fake requests before looking at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import { appGeneralServices, GeneralProvider } from "@/provider/general-provider";
import { apiMessages } from "@/resources/api-provider";
import { FakeRequests } from "@/testing/fake-requests";
import { useFakePlatform } from "@/testing/holder";

let requests: FakeRequests;
let fakes: FakePlatform;
let general: GeneralProvider;

const profile = {
  id: "u1",
  name: "سارة",
  phoneNumber: "966500000001",
  games: [{ productCode: "Mems", productName: "ريآكشن" }],
};

beforeEach(() => {
  // The profile reply is the default for every test here; a later answer for the same path takes
  // its place.
  requests = new FakeRequests().answer("Profile/getinfo", profile);
  fakes = useFakePlatform({ signedIn: true });
  // Only the repository is swapped; the other services stay the app's own and run on the fake
  // platform installed just above.
  general = new GeneralProvider("https://flags.example/", {
    ...appGeneralServices,
    repository: requests.client,
  });
});

afterEach(() => {
  // Must come before the real timers return: an interval made by the fake clock has to be cleared
  // by the fake clearInterval.
  general.stopTimer();
  vi.useRealTimers();
});

describe("loadProfileInfo", () => {
  // The fake platform is signed in, yet the provider's own flag has not been set, and that flag
  // alone holds the request back.
  it("while signed out answers false without a request", async () => {
    await expect(general.loadProfileInfo()).resolves.toBe(false);
    expect(requests.sent).toEqual([]);
  });

  it("stores the profile and names the player in crash reports", async () => {
    general.isLogin = true;
    await expect(general.loadProfileInfo()).resolves.toBe(true);
    expect(requests.seen("Profile/getinfo")).toHaveLength(1);
    expect(general.userInfo).toMatchObject(profile);
    // The crash reporter gets the phone number as the user's identity, not the profile's id "u1".
    expect(fakes.crashReporter.userId).toBe("966500000001");
  });

  it.each([
    ["an error map", { isSucceeded: false, code: 401, message: "غير مصرح" }],
    ["a profile without its games", { id: "u1", name: "x", phoneNumber: "1" }],
    ["games that are not a list", { ...profile, games: "x" }],
  ])("answers false and keeps the profile for %s", async (_, reply) => {
    general.isLogin = true;
    general.userInfo = profile;
    requests.answer("Profile/getinfo", reply);
    await expect(general.loadProfileInfo()).resolves.toBe(false);
    // Compared by identity, so even an equal copy built from the bad reply would fail.
    expect(general.userInfo).toBe(profile);
  });
});

describe("loadProfile", () => {
  /** The request envelope's error map for a reply that is not a 2xx or did not come. */
  const envelopeError = (message: string) => ({
    isSucceeded: false,
    code: 500,
    message,
    responseDescription: "Error message",
  });

  it.each([
    ["a profile", profile, "loaded"],
    [
      "the server's refusal of the token",
      { isSucceeded: false, code: 401, message: "سجل" },
      "refused",
    ],
    ["a 401 status", envelopeError(apiMessages.badStatus(401)), "refused"],
    ["a server fault", envelopeError(apiMessages.internalError), "failed"],
    ["no network", envelopeError(apiMessages.noConnection), "failed"],
    ["a server out of reach", envelopeError(apiMessages.unreachable), "failed"],
    ["a refusal for another reason", { isSucceeded: false, code: 400, message: "لا" }, "failed"],
    ["a profile without its games", { id: "u1", name: "x", phoneNumber: "1" }, "failed"],
  ])("tells %s: %s", async (_, reply, outcome) => {
    // A 401 comes in two shapes: as the code of the server's own map, or as a message inside an
    // envelope whose code is 500. The second differs from a server fault by its message alone, and
    // both must give "refused" so that the other failures stay "failed".
    general.isLogin = true;
    requests.answer("Profile/getinfo", reply);
    await expect(general.loadProfile()).resolves.toBe(outcome);
  });
});

describe("one-time-code countdown", () => {
  it("ticks 60 times to 0 and stops; a restart begins at 60 with a single tick", () => {
    // Only the interval functions are faked, so promises and other timers keep running as usual.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    general.startTimer();
    vi.advanceTimersByTime(30_000);
    expect(general.otpTimer).toBe(30);
    // Restarted while the first countdown still runs. If its interval survived, the next second
    // would take 60 to 58 instead of 59.
    general.startTimer();
    expect(general.otpTimer).toBe(60);
    vi.advanceTimersByTime(1_000);
    expect(general.otpTimer).toBe(59);
    // One second has already passed since the restart, so 59 more reach 0, where the ticker clears
    // itself.
    vi.advanceTimersByTime(59_000);
    expect(general.otpTimer).toBe(0);
    expect(general.otpTicker).toBeNull();
    // Time beyond the end must not push the value below 0.
    vi.advanceTimersByTime(5_000);
    expect(general.otpTimer).toBe(0);
  });

  it("stopTimer keeps the shown value", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    general.startTimer();
    vi.advanceTimersByTime(3_000);
    general.stopTimer();
    vi.advanceTimersByTime(3_000);
    // Three ticks take 60 to 57, and the three seconds after the stop change nothing.
    expect(general.otpTimer).toBe(57);
  });
});

describe("play record paging", () => {
  const games = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `لعبة ${i}` }));
  // A function rather than a constant, because the provider does not exist yet when this block is
  // set up and is rebuilt before each test.
  const paging = () => general.pagingController;

  it("asks page after page until an empty one; a full page of 10 still asks on", async () => {
    // The short page of 3 does not end the record; only the empty third page does, so three
    // requests are needed for 13 games.
    const pages = [games(10), games(3), []];
    requests.answer("Profile/getgames", (body) => ({
      isSucceeded: true,
      data: pages[Number(body.pageIndex)] ?? [],
    }));
    for (let page = 0; page < 3; page++) {
      paging().requestNextPage();
      await requests.flush();
      expect(paging().loading).toBe(false);
    }
    expect(requests.seen("Profile/getgames").map((r) => r.body)).toEqual([
      expect.objectContaining({ pageSize: 10, pageIndex: 0 }),
      expect.objectContaining({ pageSize: 10, pageIndex: 1 }),
      expect.objectContaining({ pageSize: 10, pageIndex: 2 }),
    ]);
    expect(paging().items).toHaveLength(13);
    expect(paging().nextPageKey).toBeNull();
    // With no next page key a further request does nothing, which shows in loading staying false.
    paging().requestNextPage();
    expect(paging().loading).toBe(false);
  });

  it.each([
    ["a refusal", { isSucceeded: false, message: "خطأ" }, null],
    ["no success flag", { data: games(2) }, null],
  ])("%s ends the record quietly", async (_, reply, error) => {
    requests.answer("Profile/getgames", reply);
    // Calls the loader directly and awaits it, so no flush is needed here.
    await general.loadGamesRecord(0);
    expect(paging().items).toEqual([]);
    expect(paging().nextPageKey).toBeNull();
    expect(paging().error).toBe(error);
  });

  it.each([
    ["data that is not a list", { isSucceeded: true, data: { name: "x" } }],
    ["entries that are not maps", { isSucceeded: true, data: ["x"] }],
  ])("%s is recorded as the error, and a retry asks again", async (_, reply) => {
    requests.answer("Profile/getgames", reply);
    paging().requestNextPage();
    await requests.flush();
    expect(paging().loading).toBe(false);
    expect(paging().error).not.toBeNull();
    // The key stays on the page that failed, so the retry asks for page 0 again and no games are
    // skipped.
    expect(paging().nextPageKey).toBe(0);

    requests.answer("Profile/getgames", { isSucceeded: true, data: games(1) });
    paging().retry();
    await requests.flush();
    expect(paging().loading).toBe(false);
    expect(paging().error).toBeNull();
    expect(paging().items).toHaveLength(1);
  });

  it("a bare list reply, as the request envelope hands it on, is appended", async () => {
    requests.answer("Profile/getgames", { data: games(2), isSucceeded: true });
    await general.loadGamesRecord(0);
    expect(paging().items).toHaveLength(2);
    // Two games are fewer than a full page, yet the key moves from 0 to 1, since only an empty
    // page ends the record.
    expect(paging().nextPageKey).toBe(1);
  });

  it("pages through 23 games in pages of 10: every game once, in order, then the end", async () => {
    const all = games(23);
    requests.answer("Profile/getgames", (body) => {
      const size = Number(body.pageSize);
      // Page 2 starts at 20 and yields the last 3 games; page 3 starts at 30, past the end, and
      // slice gives an empty list.
      const start = Number(body.pageIndex) * size;
      return { isSucceeded: true, data: all.slice(start, start + size) };
    });
    const sizes: number[] = [];
    // Ends only when the provider sets the key to null, so a record that never ended would hang
    // here and run into the test's time limit.
    while (paging().nextPageKey !== null) {
      const before = paging().items.length;
      paging().requestNextPage();
      await requests.flush();
      expect(paging().loading).toBe(false);
      sizes.push(paging().items.length - before);
    }
    expect(sizes).toEqual([10, 10, 3, 0]);
    expect(paging().items).toEqual(all);
  });

  const signOut = () => {
    general.isLogin = false;
  };
  const signInAgain = () => {
    // The flag has to pass through false: setting it to true while it is already true leaves the
    // record alone.
    general.isLogin = false;
    general.isLogin = true;
  };

  it.each([
    ["signing out", signOut],
    ["a new sign-in", signInAgain],
  ])("%s starts the record afresh", async (_, change) => {
    general.isLogin = true;
    requests.answer("Profile/getgames", { isSucceeded: true, data: games(3) });
    paging().requestNextPage();
    await requests.flush();
    expect(paging().items).toHaveLength(3);

    change();
    expect(paging().items).toEqual([]);
    expect(paging().nextPageKey).toBe(0);
    expect(paging().error).toBeNull();
  });

  it("a page that comes back after signing out does not join the next account's record", async () => {
    general.isLogin = true;
    requests.answer(
      "Profile/getgames",
      { isSucceeded: true, data: [{ name: "للحساب الأول" }] },
      { isSucceeded: true, data: [{ name: "للحساب الثاني" }] },
    );
    // Holds both replies back, so the first account's page is still on its way when the flag
    // changes.
    requests.hold();
    paging().requestNextPage();
    general.isLogin = false;
    general.isLogin = true;
    paging().requestNextPage();
    // The reset also frees the loading state: otherwise the unanswered first request would block
    // the second account's page.
    expect(requests.seen("Profile/getgames")).toHaveLength(2);

    requests.release();
    await requests.flush();
    // Both replies have arrived by now, and the one asked for before the change was thrown away.
    expect(paging().items).toEqual([{ name: "للحساب الثاني" }]);
  });

  it("setting the sign-in flag to what it already is keeps the pages", async () => {
    general.isLogin = true;
    requests.answer("Profile/getgames", { isSucceeded: true, data: games(2) });
    await general.loadGamesRecord(0);
    general.isLogin = true;
    expect(paging().items).toHaveLength(2);
  });
});
