import "@/styles/global.css";
// Hands the renderer's hooks to a devtools panel or a profiler that asked for them before the
// page ran (`npm run bench` counts renders so); without one it does nothing.
import "preact/devtools";
import { createRoot } from "react-dom/client";
import { App } from "@/app";
import { installPlatform } from "@/platform";
import { realPlatform } from "@/platform/real";
import { registerOfflineShell } from "@/platform/real/offline-shell";
import { reportFatal, routeErrorsToCrashReporting } from "@/services/crash-reporting";
import {
  createNotificationChannels,
  listenToFirebaseMessagingForegroundEvents,
  requestFirebaseMessagingPermissions,
} from "@/services/push-notifications";
import { loadFonts } from "@/styles/fonts";

/** The page a shared screen (a television or laptop browser) opens: the room, watched. */
function isScreenPage(): boolean {
  return /^\/screen\/?$/.test(location.pathname);
}

/** Start-up, in a fixed order: each step finishes before the next begins. */
async function main(): Promise<void> {
  if (isScreenPage()) {
    // Its own code, fetched only here: the phone's first load does not carry it.
    const element = document.getElementById("root");
    loadFonts();
    const { startScreen } = await import("@/ui/screen/screen-main");
    if (element) startScreen(element);
    return;
  }
  // The platform services (and with them the Firebase app, when it is configured) come first,
  // so that everything below can call them.
  installPlatform(realPlatform());
  // The realtime client's code is not asked for here: a signed-in start has it on its way
  // already (the page names it when the device holds a sign-in), and a signed-out one fetches it
  // when it connects, after the home screen's own picture.
  await requestFirebaseMessagingPermissions();
  routeErrorsToCrashReporting();
  await createNotificationChannels();
  listenToFirebaseMessagingForegroundEvents();

  const element = document.getElementById("root");
  if (!element) return;
  createRoot(element, {
    // The framework's own print stays; the error then goes to crash reporting as fatal.
    onUncaughtError: (error, info) => {
      console.error(error);
      reportFatal(error, [info.componentStack ?? ""]);
    },
    // An error a screen boundary caught: the boundary has reported it already.
    onCaughtError: (error) => {
      console.error(error);
    },
  }).render(<App />);
  // The app shell is kept for the next start once this one has loaded.
  registerOfflineShell();
}

void main();
