/*
 * Renders the two switches over a fake preference store and checks both directions: a stored value
 * reaches the screen, and a click reaches the store.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "@/platform/fake";
import { CueSwitches, SOUND_KEY, VIBRATION_KEY } from "@/provider/cue-switches";
import { useFakePlatform } from "@/testing/holder";
import { TurnSwitches } from "./turn-switches";

let fakes: FakePlatform;

beforeEach(() => {
  fakes = useFakePlatform();
});

describe("TurnSwitches", () => {
  it("shows the stored switches and keeps each change in the preference store", async () => {
    // Only the vibration is stored, so the sound has to show its default, which is on.
    fakes.preferences.seed({ [VIBRATION_KEY]: false });
    render(<TurnSwitches switches={new CueSwitches()} />);
    const sound = screen.getByRole("switch", { name: "الصوت" });
    const vibration = screen.getByRole("switch", { name: "الاهتزاز" });
    // The stored value arrives after the first render, so the test waits for the vibration to show
    // as off. Clicking earlier would toggle from the default instead.
    await screen.findByRole("switch", { name: "الاهتزاز", checked: false });
    expect(sound).toHaveProperty("checked", true);

    const user = userEvent.setup();
    await user.click(sound);
    await user.click(vibration);
    expect(sound).toHaveProperty("checked", false);
    expect(vibration).toHaveProperty("checked", true);
    expect(fakes.preferences.entries.get(SOUND_KEY)).toBe(false);
    expect(fakes.preferences.entries.get(VIBRATION_KEY)).toBe(true);
  });
});
