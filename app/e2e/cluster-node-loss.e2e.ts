import { expect, type Page } from "@playwright/test";
import { Redis } from "ioredis";
import { type LocalCluster, startLocalCluster } from "../../server/src/cluster/local-cluster";
import { answersForTopic } from "./support/alphabet-answers";
import { OTP_CODE } from "./support/reference-server";
import { choose, heading, newPlayer, roomOf } from "./support/table";
import { test } from "./support/test";

// Three phones on a cluster of three nodes behind its proxy play an alphabet round; the node that
// holds the owner's hub socket is killed in the middle of it. The owner's phone comes back
// through the proxy to another node, and the round ends on every phone with every answer: the two
// sent before the kill and the owner's, which the clock hands in at zero. The cluster serves the
// built app (npm run build).

test.describe.configure({ mode: "serial" });
// Without PostgreSQL, Redis or HAProxy the cluster does not start and the test fails, saying what
// to install; JALSA_SKIP_CLUSTER=1 leaves it out on purpose, as it does the server's cluster tests.
test.skip(process.env.JALSA_SKIP_CLUSTER === "1", "JALSA_SKIP_CLUSTER=1");

const QUESTIONS = 5;
const field = (page: Page, n: number) => page.getByRole("textbox", { name: `إجابة السؤال ${n}` });
const sendButton = (page: Page) => page.getByRole("button", { name: "إرسال الإجابات" });
const confirmButton = (page: Page) => page.getByRole("button", { name: "إعتماد النقاط" });
const clock = (page: Page) => page.getByRole("timer", { name: "الوقت" });
const paperOf = (page: Page, name: string) => page.getByRole("region", { name: `إجابات ${name}` });
const marks = (page: Page, name: string) => paperOf(page, name).locator("[data-mark]");

let cluster: LocalCluster | undefined;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  cluster = await startLocalCluster({
    output: "ignore",
    env: {
      LOG_LEVEL: "warn",
      JALSA_OTP_CODE: OTP_CODE,
      // Every phone comes through the proxy from 127.0.0.1.
      JALSA_CODE_REQUESTS_PER_ADDRESS: "100000",
      JALSA_SIGN_IN_PER_ADDRESS: "100000",
      JALSA_ACCOUNTS_PER_ADDRESS: "100000",
    },
  });
});

test.afterAll(async () => {
  await cluster?.stop();
});

/** The phone's player id, as the app keeps it. */
async function playerIdOf(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.player_id"));
  const id = stored ? ((JSON.parse(stored) as { value?: string }).value ?? stored) : "";
  if (!id) throw new Error("the phone keeps no player id");
  return id;
}

/** The node that holds the player's hub socket, as the nodes tell one another through Redis. */
async function nodeOf(redisUrl: string, playerId: string): Promise<string | null> {
  const redis = new Redis(redisUrl);
  try {
    return await redis.get(`jalsa:player:${playerId}`);
  } finally {
    redis.disconnect();
  }
}

test("an alphabet round ends on every phone with every answer when the owner's node dies", async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const on = cluster as LocalCluster;
  const owner = await newPlayer(browser, "سارة", undefined, on.url);
  const ali = await newPlayer(browser, "علي", undefined, on.url);
  const huda = await newPlayer(browser, "هدى", undefined, on.url);
  const everyone = [owner, ali, huda];
  await roomOf(owner, [
    [ali, "علي"],
    [huda, "هدى"],
  ]);

  await test.step("the owner starts an alphabet game of 15-second rounds", async () => {
    await owner
      .getByRole("list", { name: "الألعاب" })
      .getByRole("button", { name: /^الحروف$/ })
      .click();
    await choose(owner, "تحديد وقت الجولة", "15 ثانية");
    await choose(owner, "عدد نقاط الفوز", "نقطتان");
    await owner.getByRole("button", { name: "التالي" }).click();
    await owner.getByRole("button", { name: "ابدأ", exact: true }).click();
    for (const page of everyone) await expect(clock(page)).toBeVisible();
  });

  const answers = answersForTopic((await owner.getByTestId("topic").textContent()) ?? "");

  await test.step("two phones send their answers, the owner types one", async () => {
    for (const page of [ali, huda]) {
      for (let n = 1; n <= QUESTIONS; n++) await field(page, n).fill(answers.valid);
      await sendButton(page).click();
      await expect(heading(page, "تم ارسال تعليقك")).toBeVisible();
    }
    await field(owner, 1).fill(answers.valid);
  });

  await test.step("the node holding the owner's socket is killed mid-round", async () => {
    const node = await nodeOf(on.redisUrl, await playerIdOf(owner));
    const victim = on.nodes.find((candidate) => candidate.id === node);
    if (!victim) throw new Error(`the owner's socket is on no node of the cluster (${node})`);
    // Still in the round: the clock has not reached zero.
    await expect(clock(owner)).toHaveText(/الوقت\s*00:(0[1-9]|1\d)/);
    victim.process.kill("SIGKILL");
  });

  await test.step("the round ends on every phone, with every answer", async () => {
    await expect(confirmButton(owner)).toBeVisible({ timeout: 40_000 });
    await expect(marks(owner, "سارة")).toHaveCount(1);
    await expect(marks(owner, "علي")).toHaveCount(QUESTIONS);
    await expect(marks(owner, "هدى")).toHaveCount(QUESTIONS);
    for (const page of [ali, huda]) {
      await expect(clock(page)).toHaveText(/انتهت الجولة/, { timeout: 40_000 });
      for (const name of ["سارة", "علي", "هدى"]) {
        await expect(paperOf(page, name)).toContainText(answers.valid);
      }
      await expect(marks(page, "سارة")).toHaveCount(1);
    }
  });

  for (const page of everyone) await page.context().close();
});
