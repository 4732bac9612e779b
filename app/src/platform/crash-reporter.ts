/** Crash reports. No call ever fails its caller. */
export interface CrashReporter {
  recordFatal(error: unknown, information: string[]): void;
  recordError(text: string, stack?: string): void;
  log(line: string): void;
  setUserId(id: string): void;
}
