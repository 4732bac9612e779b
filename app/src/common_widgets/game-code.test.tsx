import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import jsQR from "jsqr";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settings } from "@/config/settings";
import type { FakePlatform } from "@/platform/fake";
import { gameProvider } from "@/services/holders";
import { drainToasts, resetScreens, useFakePlatform } from "@/testing/lobby-fixtures";
import { makeRoom } from "@/testing/rooms";
import { GameCode } from "./game-code";
import { qrPath } from "./room-qr";

let fakes: FakePlatform;

beforeEach(() => {
  fakes = useFakePlatform();
  settings.serverBaseUrl = "http://192.168.1.20:8080/";
  gameProvider().room = makeRoom({ code: "123456" });
});
afterEach(() => {
  gameProvider().room = null;
  resetScreens();
});

/** Draws the path's unit squares at four pixels a module and reads the picture back. */
function decode({ path, side }: { path: string; side: number }): string | undefined {
  const scale = 4;
  const width = side * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, x, y] of path.matchAll(/M(\d+) (\d+)/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        const at = ((Number(y) * scale + dy) * width + Number(x) * scale + dx) * 4;
        pixels.fill(0, at, at + 3);
      }
    }
  }
  return jsQR(pixels, width, width)?.data;
}

describe("GameCode", () => {
  it.each(["http://192.168.1.20:8080/join/123456", "https://jalsa.example/join/987654"])(
    "draws a code that reads back as %s",
    (link) => {
      expect(decode(qrPath(link))).toBe(link);
    },
  );

  it("shows the room link as a QR code, fetched with the panel", async () => {
    render(<GameCode />);
    const code = await screen.findByRole("img", { name: "رمز الغرفة للكاميرا" });
    expect(code.getAttribute("data-link")).toBe("http://192.168.1.20:8080/join/123456");
  });

  it("shares the link through the system's sheet, and copies it where there is none", async () => {
    render(<GameCode />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "مشاركة الرابط" }));
    expect(fakes.shareSheet.offered).toHaveLength(1);
    expect(drainToasts().screen).toEqual([]);

    fakes.shareSheet.outcome = "unavailable";
    await user.click(screen.getByRole("button", { name: "مشاركة الرابط" }));
    expect(fakes.clipboard.writes).toEqual(["http://192.168.1.20:8080/join/123456"]);
    await act(async () => undefined);
    // Drawn outside any page, the panel tells it with the system toast.
    expect(drainToasts().system).toEqual(["نسخ إلى الحافظة"]);
  });
});
