import type { ResponseMap } from "@jalsa/contract";
import { settings } from "@/config/settings";
import { platform } from "@/platform";
import { PrefManager } from "@/utils/pref-manager";
import { apiMessages, errorResponse } from "./api-messages";

export { apiMessages } from "./api-messages";

/** Connect, send and receive time-out of every request. */
export const REQUEST_TIMEOUT_MS = 120_000;

/** Text fields added to every request body; they overwrite body keys of the same name. */
export const DEVICE_FIELDS = {
  api_key: "",
  app_lang: "ar",
  lang: "ar",
  app_platform: "android",
  device_platform: "Android",
} as const;

const ACCESS_TOKEN_KEY = "accessToken";

type FailureKind = "timeout" | "cancelled" | "unreachable" | "status";

/** The HTTP client's failure: the request did not end with a 2xx reply. */
class TransportFailure extends Error {
  override readonly name = "TransportFailure";

  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status?: number,
    readonly reason?: unknown,
  ) {
    super(message);
  }

  /** The stack of this failure and of the error underneath it, for the crash report. */
  get trace(): string | undefined {
    const underneath = this.reason instanceof Error ? this.reason.stack : undefined;
    return underneath ? `${this.stack}\nCaused by: ${underneath}` : this.stack;
  }

  override toString(): string {
    const status = this.status === undefined ? "" : ` ${this.status}`;
    const reason = this.reason === undefined ? "" : ` (${errorDescription(this.reason)})`;
    return `TransportFailure [${this.kind}${status}]: ${this.message}${reason}`;
  }
}

// Abort reasons, so that a time-out and a cancellation are told apart after the fact.
const TIMED_OUT = Symbol("timed out");
const CANCELLED = Symbol("cancelled");

interface Reply {
  status: number;
  contentType: string;
  text: string;
}

export interface ApiProviderOptions {
  /** The game server's base address; the settings' one by default. */
  serverBaseUrl?: string;
  /** Each of the connect/send and receive time-outs, in milliseconds. */
  timeoutMs?: number;
}

function errorDescription(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? `: ${error.cause.message}` : "";
    return `${error.name}: ${error.message}${cause}`;
  }
  return String(error);
}

function isJsonContentType(contentType: string): boolean {
  const mime = contentType.split(";")[0]?.trim().toLowerCase() ?? "";
  return mime === "application/json" || mime === "text/json" || mime.endsWith("+json");
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Sends one operation to the game server's REST interface and turns every outcome into a
 * response map; `doRequest` never rejects. One instance per operation (or per screen), with its
 * own cancellation: `close()` ends whatever it still has in flight, and nothing of another one.
 */
export class ApiProvider {
  /** The game server's base address followed by "api/". */
  readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly cancellation = new AbortController();

  constructor(options: ApiProviderOptions = {}) {
    this.baseUrl = `${options.serverBaseUrl ?? settings.serverBaseUrl}api/`;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  async doRequest(path: string, body: Record<string, unknown> = {}): Promise<ResponseMap> {
    try {
      if ((await platform().network.current()) === "none") {
        return this.getErrorResponse(apiMessages.noConnection);
      }
      const request = await this.buildRequest(path, body);
      let reply: Reply;
      try {
        reply = await this.send(request);
      } catch (error) {
        if (error instanceof TransportFailure) return this.onTransportFailure(path, error);
        throw error;
      }
      return this.readReply(reply);
    } catch (error) {
      console.debug(`Exception (${this.baseUrl}${path}): ${errorDescription(error)}`);
      return this.getErrorResponse(apiMessages.system);
    }
  }

  /** The error map: exactly these four keys, in this order. */
  getErrorResponse(message: string | null): ResponseMap {
    return errorResponse(message);
  }

  /** Cancels every request still running; a later request ends cancelled at once. */
  close(): void {
    if (!this.cancellation.signal.aborted) this.cancellation.abort(CANCELLED);
  }

  private async buildRequest(path: string, body: Record<string, unknown>): Promise<Request> {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    const prefs = new PrefManager();
    if (await prefs.contains(ACCESS_TOKEN_KEY)) {
      headers.Authorization = `Bearer ${String(await prefs.get(ACCESS_TOKEN_KEY))}`;
    }
    // Built before sending so that a bad header or address fails here, not as a network error.
    return new Request(this.baseUrl + path, {
      method: "POST",
      headers,
      body: JSON.stringify({ ...body, ...DEVICE_FIELDS }),
    });
  }

  /** POSTs the request; a reply outside 2xx, a time-out, a lost connection or a cancellation throws. */
  private async send(request: Request): Promise<Reply> {
    const controller = new AbortController();
    const cancel = () => controller.abort(CANCELLED);
    if (this.cancellation.signal.aborted) cancel();
    else this.cancellation.signal.addEventListener("abort", cancel, { once: true });

    // One time-out until the reply's head arrives (connect and send), a fresh one for its body.
    let timer = setTimeout(() => controller.abort(TIMED_OUT), this.timeoutMs);
    const failure = (error: unknown): TransportFailure => {
      if (controller.signal.aborted) {
        return controller.signal.reason === TIMED_OUT
          ? new TransportFailure("timeout", apiMessages.timedOut)
          : new TransportFailure("cancelled", apiMessages.cancelled);
      }
      return new TransportFailure("unreachable", apiMessages.unreachable, undefined, error);
    };

    try {
      let response: Response;
      try {
        response = await fetch(request, { signal: controller.signal });
      } catch (error) {
        throw failure(error);
      }
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => undefined);
        throw new TransportFailure(
          "status",
          apiMessages.badStatus(response.status),
          response.status,
        );
      }
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(TIMED_OUT), this.timeoutMs);
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw failure(error);
      }
      return {
        status: response.status,
        contentType: response.headers.get("content-type") ?? "",
        text,
      };
    } finally {
      clearTimeout(timer);
      this.cancellation.signal.removeEventListener("abort", cancel);
    }
  }

  private onTransportFailure(path: string, failure: TransportFailure): ResponseMap {
    platform().crashReporter.recordError(
      `path: ${path}\n e.message: ${failure.message}`,
      failure.trace,
    );
    if (failure.status === 500) return this.getErrorResponse(apiMessages.internalError);
    console.debug(`Exception (${this.baseUrl}${path}): ${failure.toString()}`);
    return this.getErrorResponse(failure.message);
  }

  /** A 2xx reply: only 200 with an object (or a list) counts as an answer. */
  private readReply(reply: Reply): ResponseMap {
    if (reply.status !== 200) return this.getErrorResponse(apiMessages.system);
    if (!isJsonContentType(reply.contentType) || reply.text === "")
      return this.fromText(reply.text);
    let decoded: unknown;
    try {
      decoded = JSON.parse(reply.text);
    } catch (error) {
      return this.badFormat(error);
    }
    // A JSON reply of `null` is no reply; a JSON text is read like a text reply.
    if (decoded === null) return this.getErrorResponse(apiMessages.system);
    if (typeof decoded === "string") return this.fromText(decoded);
    if (Array.isArray(decoded)) return { data: decoded, isSucceeded: true };
    if (isPlainObject(decoded)) return decoded;
    return this.getErrorResponse(apiMessages.unsupportedReply);
  }

  private fromText(text: string): ResponseMap {
    if (text === "") return this.getErrorResponse(apiMessages.emptyReply);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      return this.badFormat(error);
    }
    if (isPlainObject(decoded)) return decoded;
    // A list sent as text is taken like a list reply.
    if (Array.isArray(decoded)) return { data: decoded, isSucceeded: true };
    console.debug(`Exception: the reply is not an object: ${text}`);
    return this.getErrorResponse(text);
  }

  private badFormat(error: unknown): ResponseMap {
    console.debug(`FormatException: ${error instanceof Error ? error.message : String(error)}`);
    return this.getErrorResponse(apiMessages.invalidData);
  }
}
