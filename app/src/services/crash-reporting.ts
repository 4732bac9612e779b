import { platform } from "@/platform";

/**
 * Sends every error the page reports (uncaught errors and rejected promises) to the crash
 * reporter as fatal; the browser still prints them. React's own error reports come through the
 * root's error callbacks, which call `reportFatal` too.
 */
export function routeErrorsToCrashReporting(target: Window = window): void {
  target.addEventListener("error", (event) => {
    reportFatal(event.error ?? event.message, [`${event.filename}:${event.lineno}`]);
  });
  target.addEventListener("unhandledrejection", (event) => {
    reportFatal(event.reason, ["unhandled rejection"]);
  });
}

export function reportFatal(error: unknown, information: string[] = []): void {
  try {
    platform().crashReporter.recordFatal(error, information);
  } catch {
    // Reporting must never add a failure of its own.
  }
}
