import { hash, randomBytes } from "node:crypto";

/** A new access token (32 random bytes as hex) and the hash under which it is stored. */
export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString("hex");
  return { token, hash: hashToken(token) };
}

/** Every request hashes its token: the one-shot hash makes no hash object for it. */
export function hashToken(token: string): string {
  return hash("sha256", token, "hex");
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+([A-Za-z0-9._~+/-]{1,512}=*)\s*$/i.exec(header ?? "");
  return match ? (match[1] as string) : null;
}
