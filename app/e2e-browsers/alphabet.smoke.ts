/*
 * Plays one game from sign-up to results in a single test, on two phones at once. Its steps share
 * both phones and lean on the screen the step before left open, so they work only in this order.
 * The small target builders turn Arabic labels into things to look for, and the helpers chain
 * phone actions on them. Waiting happens inside `click`, `type`, `see` and `textOf`, so no step
 * sleeps; an expectation that reads once has to follow one of those waits.
 */
import { writeFile } from "node:fs/promises";
import { answersForTopic } from "../e2e/support/alphabet-answers";
import { OTP_CODE } from "../e2e/support/reference-server";
import { freshNationalNumber } from "../e2e/support/session";
import { expect, test } from "./engines";
import { PHONE, type Phone } from "./phone";
import { button, heading, region, type Target, testId, text, textbox } from "./targets";

// Two friends, each on a phone of their own in the project's engine, sign up, meet in a room and
// play one alphabet round through its review to the results, through the screens only.

const QUESTIONS = 5;
const startText = "دورك الآن، ابدأ الجولة";
const tabs: Target = { role: "navigation", name: "التنقل" };
/**
 * Counts from 1 to `QUESTIONS`, and the name is matched whole.
 */
const field = (n: number) => textbox(`إجابة السؤال ${n}`);
const paperOf = (name: string) => region(`إجابات ${name}`);
const timer: Target = { role: "timer", name: "الوقت" };
const results: Target = { role: "table", name: "تقرير اللاعبين" };

/** Pictures of the phones for looking over by eye, beside the run's other output; never committed. */
async function look(name: string, phones: Phone[]): Promise<void> {
  // The index starts at 0 and the file names at 1, so `look("room", [owner])` writes `room-1.png`.
  // The owner comes first in each call, which keeps picture 1 theirs.
  for (const [i, phone] of phones.entries()) {
    await writeFile(test.info().outputPath(`${name}-${i + 1}.png`), await phone.screenshot());
  }
}

async function signUp(phone: Phone, name: string): Promise<void> {
  await phone.open("/");
  await phone.click(button("ابدأ"));
  await phone.type(textbox("رقم الجوال"), freshNationalNumber());
  await phone.click(button("أرسل الرمز"));
  await phone.type(textbox("اسمك"), name);
  await phone.click(button("تسجيل الدخول"));
  await phone.type(textbox("رمز التحقق"), OTP_CODE);
  // The account button among the tabs is the sign that sign-up is over; without this wait the next
  // step could start on a half-finished login.
  await phone.see(button("حسابي", tabs));
}

/** Picks `label` in the settings drop-down named `name`. */
async function choose(phone: Phone, name: string, label: string): Promise<void> {
  const box: Target = { role: "combobox", name };
  await phone.click(box);
  // Looked for in the whole page and not inside the box, so it is found wherever the list is
  // drawn.
  await phone.click({ role: "option", name: label });
  expect((await phone.textOf(box)).trim()).toBe(label);
}

/** Fills the questions from `first` on with `answer` and sends the paper. */
async function answerAndSend(phone: Phone, answer: string, first = 1): Promise<void> {
  // The last question is included: `first` 2 fills questions 2, 3, 4 and 5.
  for (let n = first; n <= QUESTIONS; n++) {
    await phone.type(field(n), answer);
    // Typing is not retried, so a lost or doubled letter shows here, at its own field, and not
    // later as a wrong score.
    expect(await phone.valueOf(field(n))).toBe(answer);
  }
  await phone.click(button("إرسال الإجابات"));
}

test("two phones sign up, meet in a room and play an alphabet round through its review to the results", async ({
  phone,
}) => {
  const owner = await phone("سارة");
  const ali = await phone("علي");

  await test.step("both phones are phone-sized and sign up", async () => {
    for (const each of [owner, ali]) {
      // Read before `open`, so this is the size the engine gave the window, not something the app
      // did.
      expect(await each.viewport()).toEqual(PHONE);
      // Each phone is a screen of its own, never a tab in the background (whose timers and
      // painting the browser holds back).
      expect(await each.visibility()).toBe("visible");
    }
    await signUp(owner, "سارة");
    await signUp(ali, "علي");
    await look("signed-in", [owner, ali]);
  });

  await test.step("the owner makes a room, Ali joins by its code and is accepted", async () => {
    await owner.click(button("إنشاء غرفة جديدة"));
    await owner.see(heading("مشاركة كود الغرفة"));
    const code = (await owner.textOf(testId("room-code"))).trim();
    // Stops an empty code, or one with a gap such as "12 34", before Ali types it.
    expect(code).toMatch(/^\S+$/);
    await ali.click(button("إنضمام لغرفة"));
    await ali.type(textbox("كود الغرفة"), code);
    await ali.click(button("إنضمام"));
    await ali.see(heading("تم طلب الإنضمام للغرفة"));
    await owner.click(button("قبول", { role: "list", name: "طلبات الانضمام" }));
    await ali.see(heading("بإنتظار تحديد اللعبة.."));
    await owner.see(heading("أماكن اللاعبين"));
    await look("seating", [owner, ali]);
    // Back through the requests to the room's own screen, where the chat and game steps pick up.
    await owner.click(button("عودة الى طلبات الانضمام"));
    await owner.click(button("الرئسية", tabs));
    await owner.see(heading("مشاركة كود الغرفة"));
    await look("room", [owner]);
  });

  await test.step("Ali writes in the room's chat and the owner reads it", async () => {
    await ali.click(button("الدردشة"));
    await ali.type(textbox("رسالة"), "مرحبا يا جماعة");
    await ali.click(button("إرسال الرسالة"));
    await owner.click(button("الدردشة"));
    await owner.see(text("مرحبا يا جماعة", { role: "list", name: "الرسائل" }));
    await look("chat", [owner, ali]);
    await owner.click(button("إغلاق الدردشة"));
    await ali.see(button("الدردشة"));
    await owner.see(button("الدردشة"));
  });

  await test.step("the owner picks the alphabet game and leads its first round", async () => {
    await owner.click(button("الحروف", { role: "list", name: "الألعاب" }));
    await choose(owner, "تحديد وقت الجولة", "30 ثانية");
    // A goal of one point is what lets the last step expect results after a single round.
    await choose(owner, "عدد نقاط الفوز", "نقطة");
    await owner.click(button("التالي"));
    await owner.see(text(startText));
    await ali.see(heading("بانتظار بدء الجولة.."));
    await look("create-round", [owner, ali]);
    await owner.click(button("ابدأ"));
  });

  await test.step("both answer every question and send before the clock ends", async () => {
    for (const each of [owner, ali]) {
      // Accepts 00:00 to 00:39, so a 30-second clock passes at whatever second it is read, while
      // 01:00 fails.
      expect(await each.textOf(timer)).toMatch(/00:[0-3]\d/);
    }
    const topic = await owner.textOf(testId("topic"));
    expect(await ali.textOf(testId("topic"))).toBe(topic);
    const { valid } = answersForTopic(topic);
    // A phone reloaded in the round (a browser that dropped the tab) comes back to it with what
    // was typed.
    await ali.type(field(1), valid);
    await ali.reload();
    await ali.see(timer, 20_000);
    // The timer can be on screen before the field has its text back, so the value is polled until
    // it matches.
    await expect.poll(() => ali.valueOf(field(1))).toBe(valid);
    // Starts at 2 so that the restored first answer is sent as it came back.
    await answerAndSend(ali, valid, 2);
    await ali.see(heading("تم ارسال تعليقك"));
    await look("answering", [owner, ali]);
    // The owner's paper stays out until Ali's waiting heading has been seen and pictured.
    await answerAndSend(owner, valid);
  });

  await test.step("the review shows both papers; the owner confirms it", async () => {
    await owner.see(button("إعتماد النقاط"));
    for (const each of [owner, ali]) {
      for (const name of ["سارة", "علي"]) {
        await each.see(text("عدد النقاط", paperOf(name)));
      }
    }
    // `has` looks once without waiting. It means something only because the loop above has already
    // seen the review on Ali's phone; on an earlier screen it would be false anyway.
    expect(await ali.has(button("إعتماد النقاط"))).toBe(false);
    await look("review", [owner, ali]);
    await owner.click(button("إعتماد النقاط"));
  });

  await test.step("one round reaches the one-point goal: both phones show the results", async () => {
    for (const each of [owner, ali]) {
      for (const name of ["سارة", "علي"]) await each.see(text(name, results));
    }
    await owner.see(button("تغيير إعدادات اللعبة"));
    await look("results", [owner, ali]);
  });
});
