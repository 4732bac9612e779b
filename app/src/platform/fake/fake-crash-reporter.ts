/*
 * Keeps every report in memory, in call order, so a test can read back what was sent; only the
 * user id is overwritten.
 */
import type { CrashReporter } from "../crash-reporter";

export class FakeCrashReporter implements CrashReporter {
  /** Non-fatal errors, oldest first. */
  readonly errors: { text: string; stack?: string }[] = [];
  readonly fatals: { error: unknown; information: string[] }[] = [];
  readonly logs: string[] = [];
  userId: string | null = null;

  recordFatal(error: unknown, information: string[]): void {
    this.fatals.push({ error, information });
  }

  recordError(text: string, stack?: string): void {
    // Without a stack the key is left out, so the entry is just { text }.
    this.errors.push(stack === undefined ? { text } : { text, stack });
  }

  log(line: string): void {
    this.logs.push(line);
  }

  setUserId(id: string): void {
    this.userId = id;
  }
}
