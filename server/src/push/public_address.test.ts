/*
 * Tries the address filter for push endpoints on sample IPv4 and IPv6 addresses, and the DNS
 * lookup that applies it to a host name.
 */
import { describe, expect, it } from "vitest";
import { isPublicAddress, publicOnlyLookup } from "./public_address";

describe("push endpoint addresses", () => {
  it.each([
    ["142.250.180.10", true],
    ["2a00:1450:400d:80c::200a", true],
    ["127.0.0.1", false],
    ["10.20.30.40", false],
    ["172.31.0.1", false],
    ["192.168.1.5", false],
    ["169.254.169.254", false],
    ["100.64.0.1", false],
    ["::1", false],
    ["::ffff:127.0.0.1", false],
    ["fd12:3456::1", false],
    ["fe80::1", false],
    ["not an address", false],
  ])("%s is public: %s", (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it("a name resolving to this machine is refused before any connection", async () => {
    // The lookup reports a refusal through its callback, so the promise resolves with the error
    // and does not reject.
    const error = await new Promise<NodeJS.ErrnoException | null>((resolve) =>
      publicOnlyLookup("localhost", {}, (e) => resolve(e)),
    );
    expect(error?.code).toBe("EPUSHPRIVATE");
  });
});
