// WebSocket frames built once for many sockets. A server's frames are not masked, so the whole
// frame of a text message, its header and its payload, is the same bytes for every socket it goes
// to: it is built once per push and written as it stands, one write per socket.
import type { Duplex } from "node:stream";
import type WebSocket from "ws";

/** A text message (FIN set, opcode 1, no mask) framed whole: the header, then the payload. */
export interface TextFrame {
  /** The message's UTF-8 bytes. */
  payload: Buffer;
  /** Header and payload together. */
  bytes: Buffer;
}

export function textFrame(message: string | Buffer): TextFrame {
  const length = typeof message === "string" ? Buffer.byteLength(message) : message.length;
  const headerLength = length < 126 ? 2 : length < 65_536 ? 4 : 10;
  const bytes = Buffer.allocUnsafe(headerLength + length);
  bytes[0] = 0x81;
  if (length < 126) {
    bytes[1] = length;
  } else if (length < 65_536) {
    bytes[1] = 126;
    bytes.writeUInt16BE(length, 2);
  } else {
    bytes[1] = 127;
    bytes.writeUInt32BE(Math.floor(length / 2 ** 32), 2);
    bytes.writeUInt32BE(length >>> 0, 6);
  }
  if (typeof message === "string") bytes.write(message, headerLength, "utf8");
  else message.copy(bytes, headerLength);
  return { payload: bytes.subarray(headerLength), bytes };
}

const TEXT = { binary: false } as const;

/** The transport under a `ws` socket: what `ws` itself writes its frames to. */
function transportOf(socket: WebSocket): Duplex | undefined {
  return (socket as unknown as { _socket?: Duplex })._socket;
}

/**
 * Writes a frame built by `textFrame` to an open socket. Without an extension (the hub offers
 * none, so nothing is compressed and `ws` never holds a message back) the bytes go to the
 * transport as they are, in order with everything `ws` writes; otherwise `ws` frames the payload.
 */
export function sendTextFrame(socket: WebSocket, frame: TextFrame): void {
  const transport = socket.extensions === "" ? transportOf(socket) : undefined;
  if (transport && !transport.destroyed) transport.write(frame.bytes);
  else socket.send(frame.payload, TEXT);
}
