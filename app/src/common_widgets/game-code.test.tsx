/*
 * Checks the room-code panel from the player's side and the QR drawing on its own. Each panel test
 * puts a room with code 273548 in the shared test holder, pushes the panel through the real
 * navigator, presses a button, then reads what the fake clipboard, the fake share sheet and the
 * toasts recorded. The fakes must be set to refuse or be unavailable before the press, since the
 * outcome is decided then.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import jsQR from "jsqr";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settings } from "@/config/settings";
import type { FakePlatform } from "@/platform/fake";
import { NavigationService } from "@/services/navigation-service";
import { NavigatorView } from "@/services/navigator-view";
import { testHolder, useFakePlatform, withRoomDeps } from "@/testing/holder";
import { drainToasts, makeRoom, resetScreens } from "@/testing/lobby-fixtures";
import { COPY_FAILED, GameCode } from "./game-code";
import { qrPath } from "./room-qr";

let fakes: FakePlatform;

function open() {
  // The room is set before rendering, so the panel's first picture already has a code and
  // therefore a QR block.
  testHolder().room = makeRoom({ code: "273548" });
  render(withRoomDeps(<NavigatorView />, { game: testHolder() }));
  // Wrapped in act so the pushed page is in the document when the tests look for its buttons
  // synchronously.
  act(() => {
    void NavigationService.push(() => <GameCode />);
  });
}

beforeEach(() => {
  fakes = useFakePlatform();
  settings.serverBaseUrl = "http://192.168.1.20:8080/";
});
afterEach(() => {
  resetScreens();
  testHolder().room = null;
});

/** Draws the path's unit squares at four pixels a module and reads the picture back. */
function decode({ path, side }: { path: string; side: number }): string | undefined {
  const scale = 4;
  const width = side * scale;
  // Starts as opaque white: the loops below zero only red, green and blue, leaving alpha at 255.
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, x, y] of path.matchAll(/M(\d+) (\d+)/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        // Four bytes a pixel, row by row. With side 33 the width is 132, so module (5, 4) starts
        // at (16 * 132 + 20) * 4 = 8528.
        const at = ((Number(y) * scale + dy) * width + Number(x) * scale + dx) * 4;
        pixels.fill(0, at, at + 3);
      }
    }
  }
  // An unreadable picture gives undefined, which fails the comparison with the link.
  return jsQR(pixels, width, width)?.data;
}

const shareButton = () => screen.getByRole("button", { name: "مشاركة الرابط" });

describe("GameCode", () => {
  it.each([
    [false, ["273548"], "نسخ إلى الحافظة"],
    [true, [], COPY_FAILED],
  ])("copying while the clipboard refuses is %s: %j, then %s", async (refuses, writes, said) => {
    fakes.clipboard.refuses = refuses;
    open();
    await userEvent.setup().click(screen.getByRole("button", { name: "نسخ الكود" }));
    expect(fakes.clipboard.writes).toEqual(writes);
    expect(drainToasts().screen).toEqual([said]);
  });

  it.each(["http://192.168.1.20:8080/join/123456", "https://jalsa.example/join/987654"])(
    "draws a QR code that reads back as %s",
    (link) => {
      expect(decode(qrPath(link))).toBe(link);
    },
  );

  it("shows the room link as a QR code, fetched with the panel", async () => {
    open();
    // The drawing is loaded lazily, so this waits for it instead of looking once.
    const code = await screen.findByRole("img", { name: "رمز الغرفة للكاميرا" });
    expect(code.getAttribute("data-link")).toBe("http://192.168.1.20:8080/join/273548");
  });

  it("shares the link through the system's sheet, silently", async () => {
    open();
    await userEvent.setup().click(shareButton());
    expect(fakes.shareSheet.offered).toEqual([
      { title: "جلسة", url: "http://192.168.1.20:8080/join/273548" },
    ]);
    expect(fakes.clipboard.writes).toEqual([]);
    expect(drainToasts().screen).toEqual([]);
  });

  it.each([
    [false, ["http://192.168.1.20:8080/join/273548"], "نسخ إلى الحافظة"],
    [true, [], COPY_FAILED],
  ])(
    "without a sheet the link is copied (clipboard refuses: %s)",
    async (refuses, writes, said) => {
      // With no sheet to open, sharing falls back to the clipboard, whose answer then picks the
      // toast.
      fakes.shareSheet.outcome = "unavailable";
      fakes.clipboard.refuses = refuses;
      open();
      await userEvent.setup().click(shareButton());
      expect(fakes.clipboard.writes).toEqual(writes);
      expect(drainToasts().screen).toEqual([said]);
    },
  );
});
