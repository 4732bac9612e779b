/*
 * Checks the list of finished games that an account can page through. finish writes games straight
 * into the server's storage, and page reads them back over HTTP with the account's token, so
 * saving, ranking and paging are tested together. The tests share one server and its clock, which
 * finish moves forward before each save.
 */
import type { GameRecord } from "@jalsa/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { post, signUpAndIn, startServer, type TestServer } from "./helpers/harness.js";

// The play record as the client pages through it: "Profile/getgames" over HTTP, stored in SQLite.

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.dispose();
});

interface Account {
  token: string;
  id: string;
  name: string;
}

/**
 * Each test signs up accounts of its own, so games saved by another test do not appear in its
 * pages.
 */
async function account(name: string): Promise<Account> {
  const { token, userInfo } = await signUpAndIn(server.base, name);
  return { token, id: String(userInfo.id), name };
}

/** Stores a finished game of `players` with their points, a minute after the one before. */
function finish(name: string, players: [Account, number][], rounds = 3): void {
  // Moving the clock gives each game its own time. With equal times, newest first would not settle
  // the order.
  server.clock.advance(60_000);
  server.ctx.storage.records.saveFinishedGame(
    name,
    players.map(([player, points]) => ({
      accountId: player.id,
      playerName: player.name,
      rounds,
      points,
    })),
    server.clock.now(),
  );
}

async function page(who: Account, pageIndex: number, pageSize = 10): Promise<GameRecord[]> {
  const reply = await post(server.base, "Profile/getgames", { pageIndex, pageSize }, who.token);
  expect(reply.isSucceeded).toBe(true);
  return reply.data as GameRecord[];
}

describe("the play record", () => {
  it("pages 23 games by 10, newest first: 10, 10, 3, then an empty page, none twice", async () => {
    const [sara, fahd] = [await account("سارة"), await account("فهد")];
    // The number in the name follows the order of saving, so the names alone show whether the
    // paging is right.
    for (let n = 1; n <= 23; n++) {
      finish(`لعبة ${n}`, [
        [sara, n],
        [fahd, 1],
      ]);
    }

    const pages: GameRecord[][] = [];
    // Pages count from 0. With 23 games, pages 0 and 1 are full, page 2 holds the last 3 and page
    // 3 lies past the end, which must give an empty list and no error.
    for (let index = 0; index < 4; index++) pages.push(await page(sara, index));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    const names = pages.flat().map((record) => record.name);
    // The expected list runs from 23 down to 1, so one comparison catches a repeated game, a gap
    // and a wrong order.
    expect(names).toEqual(Array.from({ length: 23 }, (_, i) => `لعبة ${23 - i}`));
  });

  it("holds each player's place, rounds and points, and only the games the account played", async () => {
    const [noura, layla, omar] = [
      await account("نورة"),
      await account("ليلى"),
      await account("عمر"),
    ];
    finish(
      "الحروف",
      [
        [noura, 2],
        [layla, 4.5],
        [omar, 2],
      ],
      5,
    );
    finish(
      "دقيقة",
      [
        [layla, 1],
        [omar, 3],
      ],
      2,
    );

    const [record, ...rest] = await page(noura, 0);
    expect(rest).toEqual([]);
    // Places follow the points: 4.5 comes first, and the two players with 2 points share place 2.
    // The scores come back sorted, although noura was saved before layla.
    expect(record).toEqual({
      name: "الحروف",
      scores: [
        { userId: layla.id, playerName: "ليلى", number: 1, rounds: 5, points: 4.5 },
        { userId: noura.id, playerName: "نورة", number: 2, rounds: 5, points: 2 },
        { userId: omar.id, playerName: "عمر", number: 2, rounds: 5, points: 2 },
      ],
    });
    // Omar played in both games, so both are listed, the later one first. Noura's single record
    // above shows that the second game stays out of her list.
    expect((await page(omar, 0)).map((r) => r.name)).toEqual(["دقيقة", "الحروف"]);
  });

  it("a deleted account leaves the others' records whole, and a new account starts empty", async () => {
    const [huda, sami] = [await account("هدى"), await account("سامي")];
    finish("المشاريع", [
      [huda, 3],
      [sami, 1],
    ]);
    expect((await post(server.base, "Profile/delete", {}, sami.token)).isSucceeded).toBe(true);

    const [record] = await page(huda, 0);
    // The name of the deleted account must still be there, so the score cannot depend on the
    // account continuing to exist.
    expect(record?.scores.map((s) => s.playerName)).toEqual(["هدى", "سامي"]);
    expect(await page(await account("ريم"), 0)).toEqual([]);
  });
});
