import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { AppLifecycle, LifecycleState } from "../lifecycle";
import { logFailure, pluginListener } from "./debug-log";
import { leavePage } from "./web-history";

/** Android and iOS: `@capacitor/app`'s pause and resume. */
export class NativeLifecycle implements AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void {
    const stopPause = pluginListener("listening to pause", () =>
      App.addListener("pause", () => listener("paused")),
    );
    const stopResume = pluginListener("listening to resume", () =>
      App.addListener("resume", () => listener("resumed")),
    );
    return () => {
      stopPause();
      stopResume();
    };
  }

  exit(): void {
    // iOS has no way to leave; the call then fails and is only logged.
    App.exitApp().catch((error: unknown) => logFailure("leaving the app", error));
  }
}

/** The web: the page's visibility (visible is resumed, hidden is paused). */
export class WebLifecycle implements AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void {
    const report = () => listener(document.visibilityState === "hidden" ? "paused" : "resumed");
    document.addEventListener("visibilitychange", report);
    return () => document.removeEventListener("visibilitychange", report);
  }

  exit(): void {
    try {
      leavePage();
    } catch (error) {
      logFailure("leaving the page", error);
    }
  }
}

export function realLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new NativeLifecycle() : new WebLifecycle();
}
