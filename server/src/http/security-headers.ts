// Headers that keep the page from being framed, sniffed or made to run what it does not carry.
import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

function hashes(html: string, pattern: RegExp): string[] {
  return [...html.matchAll(pattern)]
    .map((match) => match[1] ?? "")
    .filter((body) => body !== "")
    .map((body) => `'sha256-${createHash("sha256").update(body).digest("base64")}'`);
}

/**
 * The page's policy: its own scripts (and the built page's inline ones by their hashes), fonts and
 * connections (the hub included), pictures from anywhere secure (the flags come from a picture
 * service), Firebase's addresses for notifications, and no framing. Styles may be inline: the
 * dialogs' scroll lock writes style elements of its own while the app runs.
 */
export function contentSecurityPolicy(indexHtml: string): string {
  const scripts = hashes(indexHtml, INLINE_SCRIPT);
  return [
    "default-src 'self'",
    `script-src 'self' ${scripts.join(" ")}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "connect-src 'self' https://*.googleapis.com",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/**
 * Sets the headers on every reply. The page's policy goes on every reply alike: the service
 * worker's script is governed by the policy it is served with.
 */
export function addSecurityHeaders(app: FastifyInstance, policy: string): void {
  // A callback hook, not an async one: every reply passes here, and a promise per reply is waste.
  app.addHook("onSend", (_request, reply, payload, done) => {
    reply.headers({
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
      "x-frame-options": "DENY",
      "content-security-policy": policy,
    });
    done(null, payload);
  });
}
