// Names and chat carrying characters that garble what the others see, over real HTTP and the hub.
import { UNREADABLE_TEXTS } from "@jalsa/contract";
import { expect, it } from "vitest";
import { freshPhone, post, type TestPlayer } from "../helpers/harness.js";
import { openRoom, serverPerFile } from "../helpers/per-file.js";

const file = serverPerFile();

it("registers a name without its override and refuses one made only of such characters", async () => {
  // Kept in a variable because the stored account is looked up by it below. That checks the name
  // as saved, not as echoed in the reply.
  const phone = freshPhone();
  const registered = await post(file.server.base, "Auth/register", {
    phoneNumber: phone,
    name: "\u202eنورة\u0000",
  });
  expect(registered.isSucceeded).toBe(true);
  expect(file.server.ctx.storage.accounts.byPhone(phone)?.name).toBe("نورة");
  expect(
    await post(file.server.base, "Auth/register", {
      phoneNumber: freshPhone(),
      name: "\u202e\u2066\u0000",
    }),
  ).toEqual({ isSucceeded: false, message: UNREADABLE_TEXTS.name });
});

it("renames and chats without those characters", async () => {
  const [owner, guest] = (await file.join("هند", "وليد")) as [TestPlayer, TestPlayer];
  const room = await openRoom(owner, [guest]);
  // Both characters stand at the end of the name, and the reply already carries the cleaned one.
  const renamed = await owner.post("Profile/updateprofile", { name: "هند\u202e\u2067" });
  expect(renamed).toMatchObject({ isSucceeded: true, object: { name: "هند" } });
  // A refused rename must leave the earlier name in place, which the chat below confirms by still
  // showing "هند" as the sender.
  expect(await owner.post("Profile/updateprofile", { name: "\u200f\u200b" })).toEqual({
    isSucceeded: false,
    message: UNREADABLE_TEXTS.name,
  });

  guest.drain();
  // Besides the override, the message ends in half of a surrogate pair, which is not a valid
  // character by itself. Both are removed, while the ordinary space between the words stays,
  // giving "مرحبا ab".
  expect(
    (await owner.act("Room/SendChat", room.id, { message: "مرحبا\u202e ab\ud800" })).isSucceeded,
  ).toBe(true);
  const chat = await guest.next("NewChat");
  expect(chat).toMatchObject({ chatMessage: "مرحبا ab", broadcastMessage: "هند: مرحبا ab" });
  // An isolate mark and a control character leave nothing to relay, so the message is refused with
  // the text for chat, which is separate from the one for names.
  expect(await owner.act("Room/SendChat", room.id, { message: "\u2066\u0007" })).toEqual({
    isSucceeded: false,
    message: UNREADABLE_TEXTS.chat,
  });
});
