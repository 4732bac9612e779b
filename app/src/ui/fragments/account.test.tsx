/*
 * Drives the account menu, the change of name and the deletion of the account against a faked
 * server, and checks the requests, the toasts, the user information and the navigation stack. Some
 * tests call saveName or deleteAccount directly with a client or services of their own; others
 * push a page into the rendered frame and click through it. The signed-in player is whatever
 * userInfo holds, so tests that need one set PROFILE first.
 */
import { UNREADABLE_TEXTS } from "@jalsa/contract";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CustomHeader } from "@/common_widgets/custom-header";
import { generalProvider } from "@/services/holders";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import { FakeRequests, SERVER_ERROR } from "@/testing/fake-requests";
import { freshSession, recordToasts, renderFrame } from "@/ui/auth/auth-test-kit";
import { Profile, saveName } from "@/ui/general/profile";
import { Account, type AccountServices, deleteAccount } from "./account";

const PROFILE = { id: "u1", name: "سارة", phoneNumber: "966512345678", games: [] };

let requests: FakeRequests;
let toasts: ReturnType<typeof recordToasts>;
/**
 * A page still on screen: its toasts are recorded under screen, while those of an unmounted page
 * land under system.
 */
const shown: NavContext = { mounted: true };

beforeEach(() => {
  freshSession();
  // A path that a test has not answered gets SERVER_ERROR, so each test sets the reply it depends
  // on.
  requests = new FakeRequests({ unanswered: SERVER_ERROR });
  toasts = recordToasts();
});

describe("CustomHeader", () => {
  it("offers the account menu only while there is user information", async () => {
    renderFrame();
    // The void keeps push's result from act, which would take a returned promise as asynchronous
    // work to be awaited.
    act(() => void NavigationService.push(() => <CustomHeader />));
    expect(screen.queryByRole("button", { name: "الحساب" })).toBeNull();

    // Set after the header is already drawn, so the menu button can only appear if the header
    // follows changes of the user information.
    act(() => {
      generalProvider().userInfo = PROFILE;
    });
    const user = userEvent.setup();
    // The menu button is fetched with the first signed-in title bar.
    await user.click(await screen.findByRole("button", { name: "الحساب" }));
    // The order matters as well as the texts: the first item is the one clicked next to open the
    // profile page.
    const items = await screen.findAllByRole("menuitem");
    expect(items.map((item) => item.textContent)).toEqual(["الملف الشخصي", "تسجيل خروج"]);

    await user.click(items[0] as HTMLElement);
    expect(await screen.findByRole("heading", { name: "حسابي" })).toBeTruthy();
    expect(screen.getByText("966512345678")).toBeTruthy();
    // Pushed over the home screen, the account page has its way back.
    await user.click(await screen.findByRole("button", { name: "رجوع" }));
    expect(screen.queryByRole("heading", { name: "حسابي" })).toBeNull();
  });
});

describe("saving the name", () => {
  // Runs after the outer beforeEach, so the fresh session cannot take this user away again.
  beforeEach(() => {
    generalProvider().userInfo = PROFILE;
  });

  // The name is cleaned before it is compared: blanks or direction marks around the current name
  // still count as no change, and a name of nothing but invisible characters gets the contract's
  // reason.
  it.each([
    ["", "يجب كتابة الاسم"],
    ["   ", "يجب كتابة الاسم"],
    ["سارة", "الإسم لم يتغير"],
    ["  سارة ", "الإسم لم يتغير"],
    ["\u202eسارة\u2066", "الإسم لم يتغير"],
    ["\u200f\u200b", UNREADABLE_TEXTS.name],
    ["\u202e\u0000", UNREADABLE_TEXTS.name],
  ])("%j is not sent: %s", async (text, message) => {
    await saveName(shown, text, { repository: requests.client });
    expect(requests.sent).toEqual([]);
    expect(toasts.screen).toEqual([message]);
  });

  it("sends the name cleaned as the server keeps it", async () => {
    // A refusal is enough here, as only the body that was sent is checked.
    requests.answer("Profile/updateprofile", { isSucceeded: false, message: "مرفوض" });
    await saveName(shown, "\u202eنو\u0000رة", { repository: requests.client });
    expect(requests.last("Profile/updateprofile")).toEqual({ name: "نورة" });
  });

  it("replaces the user information with the server's", async () => {
    // The whole object from the reply becomes the new user information, so it carries the other
    // profile fields along with the new name.
    const renamed = { ...PROFILE, name: "نورة" };
    requests.answer("Profile/updateprofile", {
      isSucceeded: true,
      message: "تم الحفظ",
      object: renamed,
    });
    renderFrame();
    // The blanks around the name are typed on purpose; the body below must hold it without them.
    await act(() => saveName(shown, " نورة ", { repository: requests.client }));
    expect(requests.sent).toEqual([{ path: "Profile/updateprofile", body: { name: "نورة" } }]);
    expect(generalProvider().userInfo).toEqual(renamed);
    expect(toasts.screen).toEqual(["تم الحفظ"]);
    // The test pushed no page itself, so an empty stack means that saving left nothing open.
    expect(NavigationService.stack).toHaveLength(0);
  });

  it("keeps the user information when the change is refused", async () => {
    requests.answer("Profile/updateprofile", { isSucceeded: false, message: "الاسم طويل" });
    await saveName(shown, "نورة", { repository: requests.client });
    expect(generalProvider().userInfo).toEqual(PROFILE);
    expect(toasts.screen).toEqual(["الاسم طويل"]);
  });

  it("fills the field with the current name and saves from the page", async () => {
    renderFrame();
    act(() => void NavigationService.push(() => <Profile />));
    const field = screen.getByLabelText("الإسم") as HTMLInputElement;
    expect(field.value).toBe("سارة");
    // The field was not edited, so the click ends in the same "not changed" answer as the direct
    // calls above, without a request.
    await userEvent.setup().click(screen.getByRole("button", { name: "حفظ" }));
    expect(toasts.screen).toEqual(["الإسم لم يتغير"]);
    expect(requests.sent).toEqual([]);
  });
});

describe("deleting the account", () => {
  function services(): AccountServices & { loggedOut: number } {
    const fake = {
      loggedOut: 0,
      repository: requests.client,
      // The counter is raised on the very object that is returned, so a test reads the live count
      // after the call.
      logout: async () => {
        fake.loggedOut += 1;
      },
    };
    return fake;
  }

  // Each row gives the reply, the expected number of sign-outs and the expected toasts. The last
  // reply has no message property at all, which deleteAccount checks for before it shows a toast.
  it.each([
    [
      "signs out after a success",
      { isSucceeded: true, message: "تم حذف الحساب" },
      1,
      ["تم حذف الحساب"],
    ],
    [
      "stays signed in when refused",
      { isSucceeded: false, message: "تعذر الحذف" },
      0,
      ["تعذر الحذف"],
    ],
    ["shows nothing without a message", { isSucceeded: false }, 0, []],
  ])("%s", async (_name, reply, loggedOut, messages) => {
    requests.answer("Profile/delete", reply);
    const fake = services();
    renderFrame();
    await act(() => deleteAccount(shown, fake));
    expect(requests.sent).toEqual([{ path: "Profile/delete", body: {} }]);
    expect(fake.loggedOut).toBe(loggedOut);
    expect(toasts.screen).toEqual(messages);
    // deleteAccount puts a loading dialog on the stack before the request; it must be gone after a
    // refusal as well as after a success.
    expect(NavigationService.stack).toHaveLength(0);
  });

  it("does not sign out from a page that is gone, yet closes its loading dialog", async () => {
    requests.answer("Profile/delete", { isSucceeded: true, message: "تم" });
    const fake = services();
    // The reply is a success, yet signing out also needs a mounted context, so the count stays at
    // 0 while the message is still shown, as a system toast.
    await deleteAccount({ mounted: false }, fake);
    expect(fake.loggedOut).toBe(0);
    expect(toasts.system).toEqual(["تم"]);
    expect(NavigationService.stack).toHaveLength(0);
  });

  // Each row names the button pressed in the question and the request paths that must follow from
  // it.
  it.each([
    ["keeps the account when the player says no", "إلغاء", []],
    ["deletes once the player confirms", "حذف الحساب", ["Profile/delete"]],
  ])("asks first, naming the account, and %s", async (_, answer, paths) => {
    // Refused even after a yes, so the confirmed case ends with the request and does not go on to
    // sign out.
    requests.answer("Profile/delete", { isSucceeded: false, message: "تعذر الحذف" });
    generalProvider().userInfo = PROFILE;
    renderFrame();
    act(() => void NavigationService.push(() => <Account services={services()} />));
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "حذف الحساب" }));
    const dialog = await screen.findByRole("dialog", { name: "حذف الحساب؟" });
    expect(dialog.textContent).toContain("سارة");
    // While the question is open nothing may have been sent; the request has to wait for the
    // answer.
    expect(requests.sent).toEqual([]);
    // Searched inside the dialog because the page's own button carries the same text as the
    // confirming one.
    await user.click(within(dialog).getByRole("button", { name: answer }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The request starts only after the answer's promise has settled, so the paths are polled
    // instead of read once.
    await vi.waitFor(() => expect(requests.paths()).toEqual(paths));
  });

  it("keeps the account when the question is dismissed by a tap outside", async () => {
    generalProvider().userInfo = PROFILE;
    renderFrame();
    act(() => void NavigationService.push(() => <Account services={services()} />));
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "حذف الحساب" }));
    // The click lands on the dialog element itself and on none of its buttons, which counts as a
    // tap outside and must be taken as a no.
    await user.click(await screen.findByRole("dialog", { name: "حذف الحساب؟" }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(requests.sent).toEqual([]);
  });
});
