import { Capacitor } from "@capacitor/core";
import { logFailure } from "./debug-log";

/** What the registration needs of the page: its service worker container and its load event. */
export interface ShellPage {
  serviceWorker: Pick<ServiceWorkerContainer, "register"> | undefined;
  loaded: () => boolean;
  onLoad: (listener: () => void) => void;
}

const browserPage = (): ShellPage => ({
  serviceWorker: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
  loaded: () => document.readyState === "complete",
  onLoad: (listener) => window.addEventListener("load", listener, { once: true }),
});

/**
 * Registers the service worker that keeps the app shell on the device (the build writes it as
 * "sw.js"), once the page has loaded so it never competes with the first paint. Only the web
 * build in a browser has one: the phone apps carry their files, and the dev server has none.
 */
export function registerOfflineShell(
  page: ShellPage = browserPage(),
  enabled = import.meta.env.PROD && !Capacitor.isNativePlatform(),
): void {
  const container = page.serviceWorker;
  if (!enabled || !container) return;
  const register = () => {
    container
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => logFailure("registering the offline shell", error));
  };
  if (page.loaded()) register();
  else page.onLoad(register);
}
