/*
 * Drives the projects screens through the real navigator, with a fake server behind the requests.
 * `show` puts a room and a player into the test's holder and pushes the view; the tests then press
 * buttons or change the holder and read the result from the DOM, the toasts or the last request
 * sent. Some render a state's component directly with its role given, others go through
 * `PlayGameProjects` so that the role follows from the room and the player.
 */
import type { Room } from "@jalsa/contract";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { NavigationService } from "@/services/navigation-service";
import { NavigatorView } from "@/services/navigator-view";
import { withRoomDeps } from "@/testing/holder";
import { ali, drainToasts, huda, owner } from "@/testing/lobby-fixtures";
import { Profiler } from "@/testing/profiler";
import { missions, projectsRoom, projectsRound, scoringPapers } from "@/testing/projects-fixtures";
import { screenTestsWithHolder } from "@/testing/screen-tests";
import { projectsReport } from "@/ui/game/projects/projects-report";
import { PlayersReport } from "@/ui/general_game_states/players-report";
import { CreateRoundStates } from "./create-round-states";
import { ManageRoundState } from "./manage-round-state";
import { PlayGameProjects } from "./play-game-projects";
import { ProjectsResume } from "./projects-resume";
import { RoundState } from "./round-state";

/** Each test's own holder, whose requests go to the fake server, as the screens' do. */
const fake = screenTestsWithHolder();

/** Shows `view` as the game screen, for `playerId` holding `room`. */
function show(view: ReactNode, room: Room, playerId: string) {
  // The holder is filled before rendering, so the view finds its room and player on the first
  // render. It is returned so that a test can later change the room, the player or the clock under
  // a mounted screen.
  const game = fake.holder;
  Object.assign(game, { playerId, connectionId: "conn-1" });
  game.room = room;
  render(withRoomDeps(<NavigatorView />, { game: fake.holder }));
  // The navigator is mounted first and the page pushed inside `act`, so the page is on screen by
  // the time `show` returns.
  act(() => {
    void NavigationService.push(() => view);
  });
  return game;
}

describe("CreateRoundStates", () => {
  it("the next leader starts the round; the list of projects follows", async () => {
    const user = userEvent.setup();
    // The view is wrapped a second time to add the fake server's client as `requests`, because
    // `show` itself passes just the holder. The other tests that check a sent request do the same.
    show(
      withRoomDeps(<CreateRoundStates nextLeader />, {
        game: fake.holder,
        requests: fake.server.client,
      }),
      projectsRoom("createRound"),
      owner.id,
    );
    expect(screen.getByRole("heading", { name: "دورك الآن، ابدأ الجولة" })).toBeTruthy();
    // The number follows the word after two spaces.
    expect(screen.getByRole("heading", { name: "المشروع الأول" }).textContent).toBe(
      "المشروع  الأول",
    );
    expect(screen.getByText("ابنِ برجاً")).toBeTruthy();

    await user.click(screen.getByRole("button", { name: "ابدأ" }));
    // `toEqual` on the whole body also fails on an unexpected extra field. The connection id is
    // the one `show` put into the holder.
    expect(fake.server.last("Projects/CreateRound")).toEqual({ connectionId: "conn-1", roomId: 7 });
  });

  it("everybody else waits, with the projects below; a project without a description has an empty box", () => {
    // The fourth project leaves out its description, which the type does not allow, hence the
    // cast.
    const room = projectsRoom("createRound", {
      missions: [...missions, { numberText: "الرابع", name: "بلا وصف" } as never],
    });
    show(<CreateRoundStates nextLeader={false} />, room, ali.id);
    expect(screen.getByRole("heading", { name: "بانتظار بدء الجولة.." })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "ابدأ" })).toBeNull();
    // The box is taken as the last child of the project's list item. If either were missing, the
    // optional chain would give undefined, which does not equal the empty string.
    const last = screen.getByRole("heading", { name: "المشروع الرابع" }).closest("li");
    expect(last?.lastElementChild?.innerHTML).toBe("");
  });
});

describe("RoundState", () => {
  // Huda leads, so a test that shows Ali gets an ordinary player's view; only the levels vary.
  const round = (levels: Record<string, number>) =>
    projectsRoom("round", {
      currentRound: projectsRound({ leaderId: huda.id }),
      playerLevels: levels,
    });

  // The fixture has three projects, so level 4 is past the last one, and an empty `levels` object
  // counts as level 1.
  it.each([
    ["without a level: the first project", {}, ["المشروع الأول", "برج الأكواب"]],
    ["on the second project", { [ali.id]: 2 }, ["المشروع الثاني", "قصة في دقيقة"]],
    ["past the last project", { [ali.id]: 4 }, ["لقد فزت"]],
  ])("a player %s", (_, levels, texts) => {
    // The banner's paragraphs have no separator between them in `textContent`, so the expected
    // texts are joined with nothing.
    show(<RoundState leader={false} />, round(levels), ali.id);
    expect(screen.getByRole("region", { name: "مشروعك" }).textContent).toBe(texts.join(""));
  });

  it("only the round's leader ends it", () => {
    // Rendered through `PlayGameProjects`, because the leader flag has to be worked out from the
    // room. Switching the holder's player to Huda must then bring the button in without a new
    // render call.
    show(<PlayGameProjects />, round({}), ali.id);
    expect(screen.queryByRole("button", { name: "إنهاء الجولة" })).toBeNull();
    act(() => {
      fake.holder.playerId = huda.id;
    });
    expect(screen.getByRole("button", { name: "إنهاء الجولة" })).toBeTruthy();
  });

  it("ending the round asks the server for the scoring", async () => {
    const user = userEvent.setup();
    show(
      withRoomDeps(<RoundState leader />, { game: fake.holder, requests: fake.server.client }),
      round({}),
      huda.id,
    );
    // The answer is set before the click so that it is ready when the request goes out. It carries
    // no room, just the message, which is expected as the toast.
    fake.server.answer("Projects/StopRound", { isSucceeded: true, message: "سجّل النقاط" });
    await user.click(screen.getByRole("button", { name: "إنهاء الجولة" }));
    expect(fake.server.last("Projects/StopRound")).toEqual({
      connectionId: "conn-1",
      roomId: 7,
      roundId: 11,
    });
    expect(drainToasts().screen).toEqual(["سجّل النقاط"]);
  });

  it("opens the projects and the whereabouts table as pages that follow the room", async () => {
    const user = userEvent.setup();
    const game = show(<RoundState leader={false} />, round({ [owner.id]: 2, [ali.id]: 4 }), ali.id);
    await user.click(screen.getByRole("button", { name: "المشاريع" }));
    expect(screen.getByRole("heading", { level: 1, name: "المشاريع" })).toBeTruthy();
    // The pattern matches the singular word followed by a space, so it counts the three numbered
    // projects and leaves out the page title, which is the plural.
    expect(screen.getAllByRole("heading", { name: /^المشروع / })).toHaveLength(3);
    await user.click(screen.getByRole("button", { name: "رجوع" }));

    await user.click(screen.getByRole("button", { name: "تواجد اللاعبين" }));
    expect(screen.getByRole("heading", { level: 1, name: "تواجد اللاعبين" })).toBeTruthy();
    // A function and not a fixed list, because the rows are read again after the room changes.
    const rows = () => [...document.querySelectorAll("[data-place]")].map((row) => row.textContent);
    // A row's text is name, project and points run together: the owner's "20" is project 2 with 0
    // points. Ali is past the last project and Huda has no level, so both show "__" and 0.
    expect(rows()).toEqual([`${owner.name}20`, `${ali.name}__0`, `${huda.name}__0`]);

    // The room is replaced while the table is open, without opening the page again. Afterwards
    // "315" reads as project 3 with 15 points, and Huda's "10" as project 1 with 0 points.
    act(() => {
      game.room = projectsRoom("round", {
        currentRound: projectsRound({ leaderId: huda.id }),
        playerLevels: { [owner.id]: 3, [ali.id]: 4, [huda.id]: 1 },
        playerPoints: { [owner.id]: 15 },
      });
    });
    expect(rows()).toEqual([`${owner.name}315`, `${ali.name}__0`, `${huda.name}10`]);
  });

  it("does not rebuild on a tick of the round clock", () => {
    let renders = 0;
    const game = show(
      <Profiler id="round" onRender={() => (renders += 1)}>
        <PlayGameProjects />
      </Profiler>,
      round({}),
      ali.id,
    );
    // The count is taken after mounting, so the first renders do not matter, only what the tick
    // adds.
    const before = renders;
    act(() => {
      // `RoundState` selects `room` and `playerId` from the holder, so a change of the clock alone
      // should not reach it. A selector that returned the whole holder or a new object could break
      // this.
      game.remainedSec = 42;
    });
    expect(renders).toBe(before);
  });
});

describe("ManageRoundState", () => {
  // Huda's level of 4 makes her the finished player of these tests, while the owner and Ali can
  // still be scored. The owner leads unless a test says otherwise.
  const scoring = (leaderId = owner.id) =>
    projectsRoom("manageRound", {
      currentRound: projectsRound({ leaderId, papers: scoringPapers() }),
      playerLevels: { [owner.id]: 1, [ali.id]: 2, [huda.id]: 4 },
    });
  // The cast hides a possible null: a name without a row fails at the first use of the result.
  const row = (name: string) => document.querySelector(`[data-player="${name}"]`) as HTMLElement;
  const pointsOf = (name: string) => row(name).querySelector("[data-points]")?.textContent;

  it("other players see the table without controls", () => {
    show(<PlayGameProjects />, scoring(), ali.id);
    expect(screen.getByRole("heading", { name: "تسجيل النقاط" })).toBeTruthy();
    // The search for buttons is limited to the table that holds the rows, so buttons elsewhere on
    // the screen do not count.
    const scoringTable = row(ali.name).parentElement as HTMLElement;
    expect(within(scoringTable).queryAllByRole("button")).toHaveLength(0);
    expect(screen.queryByRole("button", { name: "إعتماد النقاط" })).toBeNull();
    // Again name, project and points in one string: project 2 with 0 points.
    expect(row(ali.name).textContent).toBe(`${ali.name}20`);
    expect(within(row(huda.name)).getByRole("img", { name: "أنهى المشاريع" })).toBeTruthy();
  });

  it("the leader marks, steps and sends the points", async () => {
    const user = userEvent.setup();
    show(
      withRoomDeps(<ManageRoundState leader />, {
        game: fake.holder,
        requests: fake.server.client,
      }),
      scoring(),
      owner.id,
    );
    // The add button is disabled until the row is marked done. The same element is clicked after
    // the mark, so it has to stay in place across the re-render.
    const add = screen.getByRole("button", { name: `زيادة نقاط ${ali.name}` }) as HTMLButtonElement;
    expect(add.disabled).toBe(true);

    await user.click(screen.getByRole("button", { name: `أنجز ${ali.name} المشروع` }));
    await user.click(add);
    await user.click(add);
    await user.click(screen.getByRole("button", { name: `إنقاص نقاط ${ali.name}` }));
    // Marking starts at 0, two adds make 10 and one remove brings it back to 5.
    expect(pointsOf(ali.name)).toBe("5");

    fake.server.answer("Projects/FinishRound", {
      isSucceeded: true,
      room: projectsRoom("createRound"),
    });
    await user.click(screen.getByRole("button", { name: "إعتماد النقاط" }));
    // The request carries the papers of all three players, not just the edited one; the owner's
    // and Huda's go out as they came.
    expect(fake.server.last("Projects/FinishRound")?.papers).toEqual([
      { id: 1, playerId: owner.id, steps: 0, points: 0 },
      { id: 2, playerId: ali.id, steps: 1, points: 5 },
      { id: 3, playerId: huda.id, steps: 0, points: 0 },
    ]);
  });

  it("a player past the last project takes no points and the leader is told so", async () => {
    const user = userEvent.setup();
    show(<ManageRoundState leader />, scoring(), owner.id);
    // For a finished player the step buttons are absent, not merely disabled. The check button
    // stays, and pressing it brings up the notice.
    expect(screen.queryByRole("button", { name: `زيادة نقاط ${huda.name}` })).toBeNull();
    expect(screen.queryByRole("button", { name: `إنقاص نقاط ${huda.name}` })).toBeNull();
    await user.click(screen.getByRole("button", { name: `أنجز ${huda.name} المشروع` }));
    expect(drainToasts().screen).toEqual(["هذا اللاعب فاز بالفعل"]);
  });

  it("a room update before sending replaces the leader's marks", async () => {
    const user = userEvent.setup();
    const game = show(<ManageRoundState leader />, scoring(), owner.id);
    await user.click(screen.getByRole("button", { name: `أنجز ${ali.name} المشروع` }));
    expect(
      screen.getByRole("button", { name: `أنجز ${ali.name} المشروع` }).getAttribute("aria-pressed"),
    ).toBe("true");
    // `scoring()` builds a fresh document in which Ali's `steps` is 0 again. The new room wins
    // over marks that were not sent yet, so the button reads as not pressed.
    act(() => {
      game.room = scoring();
    });
    expect(
      screen.getByRole("button", { name: `أنجز ${ali.name} المشروع` }).getAttribute("aria-pressed"),
    ).toBe("false");
  });
});

describe("the results of the projects game", () => {
  // The rounds led add up to 3 + 2 = 5, which is the third column of each row below, Huda's
  // included although she led none.
  const finished = () =>
    projectsRoom("finalResult", {
      leadersRounds: { [owner.id]: 3, [ali.id]: 2 },
      playerLevels: { [owner.id]: 2, [ali.id]: 4, [huda.id]: 3 },
      playerPoints: { [owner.id]: 5, [ali.id]: 30, [huda.id]: 10 },
    });

  it("show completed projects; only the owner may resume", () => {
    const game = show(<PlayGameProjects />, finished(), ali.id);
    const cells = () =>
      [...document.querySelectorAll("tbody tr")].map((tr) =>
        [...tr.querySelectorAll("td")].map((td) => td.textContent),
      );
    // Completed projects are the level minus one: levels 2, 4 and 3 give 1, 3 and 2. Rows keep the
    // room's order and are not sorted by points, as Ali's 30 comes second.
    expect(cells()).toEqual([
      ["1", owner.name, "5", "1", "5"],
      ["2", ali.name, "5", "3", "30"],
      ["3", huda.name, "5", "2", "10"],
    ]);
    expect(screen.queryByRole("button", { name: "إستكمال اللعب" })).toBeNull();
    act(() => {
      game.playerId = owner.id;
    });
    expect(screen.getByRole("button", { name: "إستكمال اللعب" })).toBeTruthy();
  });

  it("resuming takes the game back into play", async () => {
    const user = userEvent.setup();
    const resume = withRoomDeps(<ProjectsResume />, {
      game: fake.holder,
      requests: fake.server.client,
    });
    // The report is rendered directly with its resume button passed in, so the button can carry
    // the fake server's client.
    show(<PlayersReport resume={resume} report={projectsReport} />, finished(), owner.id);
    fake.server.answer("Projects/Resume", { isSucceeded: true, room: projectsRoom("createRound") });
    await user.click(screen.getByRole("button", { name: "إستكمال اللعب" }));
    expect(fake.server.last("Projects/Resume")).toEqual({ connectionId: "conn-1", roomId: 7 });
    // The held room is now the one from the answer, and 1 is the state number of `createRound`.
    expect(fake.holder.room?.projectsGame?.gameState).toBe(1);
  });
});
