import type { ResponseMap } from "@jalsa/contract";
import { render } from "@testing-library/react";
import { vi } from "vitest";
import { installPlatform } from "@/platform";
import { type FakePlatform, fakePlatform } from "@/platform/fake";
import type { RequestClient } from "@/provider/services";
import { gameProvider, generalProvider } from "@/services/holders";
import { NavigationService } from "@/services/navigation-service";
import { NavigatorView } from "@/services/navigator-view";
import { screenToasts, systemToasts } from "@/utils/toast-queue";
import { ToastLayer } from "@/widgets/toast-layer";
import { dialCodes } from "./dial-codes";

// Shared by the tests of the sign-in and account screens: a scripted server, the frame that
// draws dialogs and toasts, and a clean start for the run-wide holders and the navigator.

export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
}

/**
 * Plays the game server: each path answers its queued replies in order, then its last one again.
 * A path without replies answers the request envelope's error map.
 */
export class ScriptedServer {
  readonly sent: SentRequest[] = [];
  readonly #replies = new Map<string, ResponseMap[]>();
  closed = 0;

  answer(path: string, ...replies: ResponseMap[]): this {
    this.#replies.set(path, [...(this.#replies.get(path) ?? []), ...replies]);
    return this;
  }

  paths(): string[] {
    return this.sent.map((request) => request.path);
  }

  repository(): RequestClient {
    return {
      postData: async (path, body = {}) => {
        this.sent.push({ path, body });
        const queue = this.#replies.get(path) ?? [];
        const reply = queue.length > 1 ? queue.shift() : queue[0];
        return (
          reply ?? {
            isSucceeded: false,
            code: 500,
            message: "خطأ في النظام",
            responseDescription: "Error message",
          }
        );
      },
      close: () => {
        this.closed += 1;
      },
    };
  }
}

/** A fresh platform, empty navigator and toasts, and the holders back at their start values. */
export function freshSession(): FakePlatform {
  const fakes = fakePlatform();
  installPlatform(fakes);
  while (NavigationService.stack.length > 0) NavigationService.pop();
  while (screenToasts.current) screenToasts.next();
  while (systemToasts.current) systemToasts.next();
  const general = generalProvider();
  general.stopTimer();
  general.otpTimer = 60;
  general.isLogin = false;
  general.userInfo = null;
  general.countryCode = dialCodes()[0] as typeof general.countryCode;
  const game = gameProvider();
  game.room = null;
  game.homeIndex = 0;
  return fakes;
}

/** Draws the navigator stack and the toasts, as the application frame does. */
export function renderFrame() {
  return render(
    <>
      <NavigatorView />
      <ToastLayer />
    </>,
  );
}

/** Records the text of every toast asked for from now on, in-screen and system alike. */
export function recordToasts(): { screen: string[]; system: string[] } {
  const seen = { screen: [] as string[], system: [] as string[] };
  const screenAdd = vi.spyOn(screenToasts, "add");
  const systemAdd = vi.spyOn(systemToasts, "add");
  screenAdd.mockImplementation((text) => {
    seen.screen.push(text);
  });
  systemAdd.mockImplementation((text) => {
    seen.system.push(text);
  });
  return seen;
}
