// Fastify gives every request a child logger bound to its request id. Most requests write no line
// at all (request lines are written at the debug level), so the child is made on the first line
// that its level lets through.
import type { FastifyBaseLogger } from "fastify";
import type { Bindings, ChildLoggerOptions } from "fastify/types/logger.js";

type Level = "fatal" | "error" | "warn" | "info" | "debug" | "trace";
type LevelAware = FastifyBaseLogger & { isLevelEnabled?: (level: string) => boolean };

/** A stand-in for `parent.child(bindings)` that makes the child when a line is to be written. */
class LazyChild {
  #made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: LevelAware & { isLevelEnabled: (level: string) => boolean },
    private readonly bindings: Bindings,
  ) {}

  /** The child itself, made once. */
  made(): FastifyBaseLogger {
    this.#made ??= this.parent.child(this.bindings);
    return this.#made;
  }

  get level(): string {
    return this.#made?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.made().level = level;
  }

  isLevelEnabled(level: string): boolean {
    const made = this.#made as LevelAware | undefined;
    return (made ?? this.parent).isLevelEnabled?.(level) ?? true;
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.made().child(bindings, options);
  }

  fatal = this.writer("fatal");
  error = this.writer("error");
  warn = this.writer("warn");
  info = this.writer("info");
  debug = this.writer("debug");
  trace = this.writer("trace");
  silent = (): void => {};

  private writer(level: Level) {
    return (...line: unknown[]): void => {
      if (this.#made === undefined && !this.parent.isLevelEnabled(level)) return;
      (this.made()[level] as (...args: unknown[]) => void)(...line);
    };
  }
}

/**
 * Fastify's `childLoggerFactory`: a lazily made child where the logger can say which levels it
 * writes, an ordinary child otherwise (and where the child gets options of its own).
 */
export function lazyChildLogger(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  const aware = logger as LevelAware;
  if (typeof aware.isLevelEnabled !== "function" || Object.keys(options).length > 0) {
    return logger.child(bindings, options);
  }
  return new LazyChild(
    aware as LevelAware & { isLevelEnabled: (level: string) => boolean },
    bindings,
  ) as unknown as FastifyBaseLogger;
}
