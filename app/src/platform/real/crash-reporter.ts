import type { StackFrame } from "@capacitor-firebase/crashlytics";
import type { CrashReporter } from "../crash-reporter";
import { logFailure } from "./debug-log";

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Stack lines of V8 ("at f (file:1:2)") and of Firefox/Safari ("f@file:1:2") as frames. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split("\n")) {
    const v8 = /^\s*at (?:(.*?) \()?(.*?):(\d+):\d+\)?\s*$/.exec(line);
    const gecko = v8 ? null : /^\s*(.*?)@(.*?):(\d+):\d+\s*$/.exec(line);
    const match = v8 ?? gecko;
    if (!match) continue;
    frames.push({
      functionName: match[1] || "<anonymous>",
      fileName: match[2] ?? "",
      lineNumber: Number(match[3]),
    });
  }
  return frames;
}

/** Crash reports written to the debug log, where no Firebase app is configured. */
export class LocalCrashReporter implements CrashReporter {
  recordFatal(error: unknown, information: string[]): void {
    const details = [...information, stackOf(error)].filter(Boolean).join("\n");
    console.debug(`Crash report (fatal): ${errorText(error)}${details ? `\n${details}` : ""}`);
  }

  recordError(text: string, stack?: string): void {
    console.debug(`Crash report: ${text}${stack ? `\n${stack}` : ""}`);
  }

  log(line: string): void {
    console.debug(`Crash log: ${line}`);
  }

  setUserId(id: string): void {
    console.debug(`Crash reports user: ${id}`);
  }
}

type Crashlytics = typeof import("@capacitor-firebase/crashlytics").FirebaseCrashlytics;

// Loaded on first use, so the web build does not carry the plugin.
// (A plugin object answers every property, `then` too, so it is never itself awaited.)
const crashlytics = () => import("@capacitor-firebase/crashlytics");

/** Firebase Crashlytics on Android and iOS; every call is sent off and never waited for. */
export class FirebaseCrashReporter implements CrashReporter {
  private send(what: string, call: (crashlytics: Crashlytics) => Promise<void>): void {
    try {
      crashlytics()
        .then((m) => call(m.FirebaseCrashlytics))
        .catch((error: unknown) => logFailure(what, error));
    } catch (error) {
      logFailure(what, error);
    }
  }

  recordFatal(error: unknown, information: string[]): void {
    // Crashlytics takes no fatal report from script; the information goes ahead as log lines.
    for (const line of information) this.log(line);
    this.send("recording a fatal error", (c) =>
      c.recordException({
        message: errorText(error),
        keysAndValues: [{ key: "fatal", value: "true", type: "string" }],
        stacktrace: stackFrames(stackOf(error)),
      }),
    );
  }

  recordError(text: string, stack?: string): void {
    this.send("recording an error", (c) =>
      c.recordException({ message: text, stacktrace: stackFrames(stack) }),
    );
  }

  log(line: string): void {
    this.send("adding a crash log line", (c) => c.log({ message: line }));
  }

  setUserId(id: string): void {
    this.send("setting the crash reports' user", (c) => c.setUserId({ userId: id }));
  }
}
