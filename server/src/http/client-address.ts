// The client's address behind a proxy: the forwarded header counts only on a connection from one
// of the configured proxy addresses, never from a phone, which could write anything there.
import { isIP } from "node:net";

/** The address in one form, an IPv4 address mapped into IPv6 as plain IPv4. */
export function plainAddress(address: string): string {
  const trimmed = address.trim();
  return trimmed.startsWith("::ffff:") && isIP(trimmed.slice(7)) === 4 ? trimmed.slice(7) : trimmed;
}

/** The set of proxy addresses trusted to tell the client's address. */
export function proxySet(addresses: readonly string[]): ReadonlySet<string> {
  return new Set(addresses.map(plainAddress));
}

/**
 * The address of the client: the peer itself, or, when the peer is a trusted proxy, the nearest
 * address in "X-Forwarded-For" that is not a trusted proxy.
 */
export function clientAddress(
  peer: string | undefined,
  forwardedFor: string | string[] | undefined,
  trusted: ReadonlySet<string>,
): string {
  const direct = plainAddress(peer ?? "");
  if (!trusted.has(direct) || forwardedFor === undefined) return direct;
  const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(",") : forwardedFor)
    .split(",")
    .map(plainAddress)
    .filter((hop) => hop !== "");
  for (let index = hops.length - 1; index >= 0; index--) {
    const hop = hops[index] as string;
    if (isIP(hop) === 0) return direct;
    if (!trusted.has(hop)) return hop;
  }
  return direct;
}
