import { createRoot } from "react-dom/client";
import { settings } from "@/config/settings";
import { WebAudioTone } from "@/platform/real/web-audio-tone";
import { signalRHubFactory } from "@/platform/signalr-hub";
import { ScreenApp } from "./screen-app";
import { ScreenSession } from "./screen-session";

/** Starts the shared screen in place of the phone app (the page at "/screen"). */
export function startScreen(element: HTMLElement): void {
  document.title = "جلسة على الشاشة";
  const session = new ScreenSession({
    baseUrl: settings.serverBaseUrl,
    storage: window.localStorage,
    hub: signalRHubFactory,
    fetch: (input, init) => window.fetch(input, init),
    now: () => Date.now(),
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
  });
  createRoot(element).render(
    <ScreenApp session={session} baseUrl={settings.serverBaseUrl} tone={new WebAudioTone()} />,
  );
  void session.start();
  keepAwake();
}

/** A television's browser must not dim while the table plays: the page asks to stay on. */
function keepAwake(): void {
  const ask = () => {
    if (document.visibilityState !== "visible") return;
    navigator.wakeLock?.request("screen").catch(() => {
      // Refused (no user gesture yet, or unsupported): the screen dims as the device decides.
    });
  };
  ask();
  document.addEventListener("visibilitychange", ask);
}
