/*
 * Checks, without starting a server, how a client's address is chosen from the TCP peer and
 * X-Forwarded-For, and which proxy entries are accepted. The table runs peer and header pairs
 * against one shared trust, while a second, empty trust shows the behaviour with the feature off.
 * The remaining tests follow the entries from the environment setting to the finished trust and
 * compare spellings of one address.
 */
import { describe, expect, it } from "vitest";
import { settingsFromEnv } from "../settings";
import { canonicalAddress, clientAddress, proxyTrust } from "./client_address";

/**
 * Mixes an IPv4 network, a single IPv4 address and an IPv6 network, so the table can use peers of
 * either family.
 */
const trust = proxyTrust(["10.0.0.0/8", "127.0.0.1", "fd00::/8"]);
const off = proxyTrust([]);

describe("clientAddress", () => {
  // [what, peer, X-Forwarded-For, expected]
  const cases: [string, string | undefined, string | string[] | undefined, string][] = [
    ["a direct client", "203.0.113.9", undefined, "203.0.113.9"],
    ["an untrusted peer's forged header", "203.0.113.9", "198.51.100.1", "203.0.113.9"],
    ["a proxy that sends no header", "10.0.0.5", undefined, "10.0.0.5"],
    ["the address the proxy appended", "10.0.0.5", "198.51.100.1", "198.51.100.1"],
    // The trap: the left part is the client's own, whatever it claims.
    ["a client's forged left part", "10.0.0.5", "6.6.6.6, 198.51.100.1", "198.51.100.1"],
    ["a forged left part naming a proxy", "10.0.0.5", "10.9.9.9, 198.51.100.1", "198.51.100.1"],
    ["two proxies in a row", "10.0.0.5", "198.51.100.1, 10.1.2.3", "198.51.100.1"],
    ["a chain of proxies only", "10.0.0.5", "10.1.1.1, 10.2.2.2", "10.1.1.1"],
    ["repeated headers, joined", "10.0.0.5", ["6.6.6.6", "198.51.100.1"], "198.51.100.1"],
    ["a trusted IPv4-mapped peer", "::ffff:10.0.0.5", "198.51.100.1", "198.51.100.1"],
    ["an IPv6 proxy and client", "fd00::5", "2001:DB8:0:0::1", "2001:db8::1"],
    ["an IPv4-mapped client", "127.0.0.1", "::ffff:198.51.100.1", "198.51.100.1"],
    ["an IPv4 client with a port", "127.0.0.1", "198.51.100.1:4711", "198.51.100.1"],
    ["an IPv6 client with a port", "127.0.0.1", "[2001:db8::1]:443", "2001:db8::1"],
    ["garbage left of the client, never read", "10.0.0.5", "unknown, 198.51.100.1", "198.51.100.1"],
    ["an empty header", "10.0.0.5", "", "10.0.0.5"],
    ["a name", "10.0.0.5", "client.example.com", "10.0.0.5"],
    ["a trailing comma", "10.0.0.5", "198.51.100.1,", "10.0.0.5"],
    ["addresses split by blanks", "10.0.0.5", "198.51.100.1 10.0.0.1", "10.0.0.5"],
    ["an address out of range", "10.0.0.5", "999.1.1.1", "10.0.0.5"],
    ["an address with a zone", "10.0.0.5", "fe80::1%eth0", "10.0.0.5"],
    ["garbage reached through proxies", "10.0.0.5", "junk, 10.1.1.1", "10.0.0.5"],
    ["a mapped trusted peer without header, one spelling", "::ffff:127.0.0.1", undefined, "127.0.0.1"],
    ["a socket already gone", undefined, "198.51.100.1", ""],
  ];
  it.each(cases)("%s", (_what, peer, header, expected) => {
    expect(clientAddress(peer, header, trust)).toBe(expected);
  });

  it("is the peer exactly as given when no proxy is trusted", () => {
    for (const peer of ["203.0.113.9", "::ffff:127.0.0.1", "10.0.0.5"])
      expect(clientAddress(peer, "198.51.100.1", off)).toBe(peer);
  });
});

describe("proxyTrust", () => {
  it.each(["10.0.0.0/33", "::/129", "proxy.internal", "10.0.0.0/8/1", "fe80::1%eth0", "10.0.0/8", "/8"])(
    "refuses %s, naming it",
    (entry) => {
      // The valid entry in front shows that one bad entry fails the whole list. A string given to
      // toThrow only has to occur in the message.
      expect(() => proxyTrust(["127.0.0.1", entry])).toThrow(`"${entry}" is not an address or a network`);
    },
  );

  it("reads addresses and networks of both families from the setting, mapped peers too", () => {
    const entries = settingsFromEnv({
      TANDRI_TRUST_PROXY: " 192.168.0.0/16 , ::1,,2001:db8::/32 ",
    }).trustedProxies;
    expect(entries).toEqual(["192.168.0.0/16", "::1", "2001:db8::/32"]);
    const t = proxyTrust(entries!);
    const trusted = ["192.168.4.4", "::ffff:192.168.4.4", "::1", "2001:db8:1::9"];
    const untrusted = ["192.169.0.1", "::2", "2001:db9::1", "", "garbage", undefined];
    expect(trusted.filter((a) => !t.isTrusted(a))).toEqual([]);
    expect(untrusted.filter((a) => t.isTrusted(a))).toEqual([]);
    expect(settingsFromEnv({}).trustedProxies).toEqual([]);
    // A prefix of 40 exceeds the 32 bits of IPv4, and the error comes while the settings are read,
    // before any trust is used.
    expect(() => settingsFromEnv({ TANDRI_TRUST_PROXY: "10.0.0.1,10.0.0.0/40" })).toThrow('"10.0.0.0/40"');
  });

  it("writes one client one way", () => {
    // In ::FFFF:c633:6401 the hex pairs c6, 33, 64 and 01 are 198, 51, 100 and 1, so it equals the
    // plain IPv4 spelling.
    expect(["2001:0DB8::0001", "::FFFF:c633:6401", "198.51.100.1", "x"].map(canonicalAddress)).toEqual([
      "2001:db8::1",
      "198.51.100.1",
      "198.51.100.1",
      null,
    ]);
  });
});
