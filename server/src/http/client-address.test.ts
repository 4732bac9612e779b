/*
 * Checks which address is taken as the client's for pairs of peer and forwarded header, first
 * against one shared set of two proxies, then against an empty set.
 */
import { describe, expect, it } from "vitest";
import { clientAddress, proxySet } from "./client-address.js";

const proxies = proxySet(["10.0.0.5", "10.0.0.6"]);

describe("the client's address", () => {
  it.each([
    ["a phone's own header is ignored", "203.0.113.9", "198.51.100.1", "203.0.113.9"],
    ["a trusted proxy names the client", "10.0.0.5", "198.51.100.1", "198.51.100.1"],
    ["the same in IPv6's mapped form", "::ffff:10.0.0.5", "198.51.100.1", "198.51.100.1"],
    [
      "a phone cannot hide behind a made-up hop",
      "10.0.0.5",
      "1.2.3.4, 198.51.100.1",
      "198.51.100.1",
    ],
    ["proxies in a chain are skipped", "10.0.0.5", "198.51.100.1, 10.0.0.6", "198.51.100.1"],
    ["a proxy without the header is the client", "10.0.0.5", undefined, "10.0.0.5"],
    ["garbage in the header counts as no header", "10.0.0.5", "<script>", "10.0.0.5"],
    ["only proxies in the header: the peer", "10.0.0.5", "10.0.0.6", "10.0.0.5"],
  ])("%s", (_case, peer, header, expected) => {
    expect(clientAddress(peer, header, proxies)).toBe(expected);
  });

  it("trusts no header when no proxy is configured", () => {
    // Even a loopback peer gets no exception: it must be listed for its header to count.
    expect(clientAddress("127.0.0.1", "198.51.100.1", proxySet([]))).toBe("127.0.0.1");
  });
});
