// JSON replies above a small size travel compressed when the client accepts it: brotli at a quick
// level, else gzip. Smaller replies go as they are; compressing them costs more than it saves.
import { brotliCompress, constants, gzip } from "node:zlib";
import type { FastifyInstance } from "fastify";

export const COMPRESS_FROM_BYTES = 1024;

type Encoding = "br" | "gzip";

/** The best encoding of ours that the "Accept-Encoding" header allows, or null. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    weights.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const allowed = (name: Encoding) => (weights.get(name) ?? weights.get("*") ?? 0) > 0;
  if (allowed("br")) return "br";
  if (allowed("gzip")) return "gzip";
  return null;
}

/**
 * Whether the text's UTF-8 form is shorter than `bytes`. A UTF-16 unit takes one to three bytes, so
 * the text's length mostly answers without a pass over it (which costs as much as the reply's
 * serialisation when the text is not ASCII).
 */
export function shorterThan(text: string, bytes: number): boolean {
  if (text.length >= bytes) return false;
  if (text.length * 3 < bytes) return true;
  return Buffer.byteLength(text) < bytes;
}

export function compressJsonReplies(app: FastifyInstance, fromBytes = COMPRESS_FROM_BYTES): void {
  // A callback hook: most replies pass through untouched, without a promise of their own.
  app.addHook("onSend", (request, reply, payload, done) => {
    if (typeof payload !== "string" || reply.hasHeader("content-encoding")) {
      return done(null, payload);
    }
    if (!String(reply.getHeader("content-type") ?? "").startsWith("application/json")) {
      return done(null, payload);
    }
    if (shorterThan(payload, fromBytes)) return done(null, payload);
    reply.header("vary", "accept-encoding");
    const encoding = acceptedEncoding(request.headers["accept-encoding"]);
    if (!encoding) return done(null, payload);
    const compressed = (error: Error | null, body: Buffer) => {
      if (error) return done(error);
      reply.header("content-encoding", encoding);
      reply.removeHeader("content-length");
      done(null, body);
    };
    if (encoding === "br") {
      brotliCompress(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }, compressed);
    } else {
      gzip(payload, { level: 6 }, compressed);
    }
  });
}
