// Framing of the SignalR JSON hub protocol: every record is one JSON text followed by the record
// separator, and one WebSocket text frame may carry several records.

export const RECORD_SEPARATOR = "\x1e";

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

export type HubRecord = Record<string, unknown> & { type: number };

export function frame(record: object): string {
  return JSON.stringify(record) + RECORD_SEPARATOR;
}

/** The complete records of a text frame; text after the last separator is not a record. */
export function splitRecords(text: string): string[] {
  const parts = text.split(RECORD_SEPARATOR);
  parts.pop();
  return parts;
}

/** Parses the client's handshake request; returns an error text when it cannot be served. */
export function checkHandshake(record: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(record);
  } catch {
    return "Handshake request is not valid JSON.";
  }
  if (typeof parsed !== "object" || parsed === null) return "Handshake request is not an object.";
  const { protocol, version } = parsed as { protocol?: unknown; version?: unknown };
  if (protocol !== "json") return `Requested protocol '${String(protocol)}' is not available.`;
  if (version !== 1) return `Requested protocol version '${String(version)}' is not supported.`;
  return null;
}

/** A hub message of the client, or null when the record is not one (the connection then drops). */
export function parseMessage(record: string): HubRecord | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(record);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  const type = (parsed as { type?: unknown }).type;
  return typeof type === "number" ? (parsed as HubRecord) : null;
}

export function invocationFrame(target: string, argument: unknown): string {
  return frame({ type: MessageType.Invocation, target, arguments: [argument] });
}

/** The same with its one argument already in JSON. */
export function invocationJsonFrame(target: string, argumentJson: string): string {
  return `{"type":${MessageType.Invocation},"target":${JSON.stringify(target)},"arguments":[${argumentJson}]}${RECORD_SEPARATOR}`;
}

export const PING_FRAME = frame({ type: MessageType.Ping });

export function closeFrame(error?: string, allowReconnect?: boolean): string {
  return frame({
    type: MessageType.Close,
    ...(error === undefined ? {} : { error }),
    ...(allowReconnect ? { allowReconnect: true } : {}),
  });
}
