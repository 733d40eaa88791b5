// The address of the client a request comes from, for the limits kept per client.
//
// Behind a load balancer every connection comes from the balancer, so each client would
// share one count with everyone. The balancer names the client in X-Forwarded-For, but
// anyone can send that header: it is read only from the balancers the operator lists,
// and only the part they wrote. Each proxy appends the address it was reached from, so
// walking from the right, the first address that is not one of ours is the client's;
// whatever stands left of it came from the client and is never read.
import { BlockList, isIP } from "node:net";
import type { FastifyInstance } from "fastify";

declare module "fastify" {
  interface FastifyRequest {
    /** The client's address: the TCP peer, or the forwarded one when the peer is a trusted proxy. */
    clientAddress: string;
  }
}

export interface ProxyTrust {
  /** Whether any proxy is trusted at all; when not, every request's address is its TCP peer. */
  readonly isOn: boolean;
  isTrusted(address: string | undefined): boolean;
}

/**
 * The trusted proxies from entries such as `10.0.0.0/8`, `127.0.0.1`, `fd00::/8` or `::1`.
 * Throws on an entry that is not an address or a network, naming it: a typo here
 * would otherwise trust nobody (or, worse, everybody) without a word.
 */
export function proxyTrust(entries: readonly string[]): ProxyTrust {
  const list = new BlockList();
  for (const raw of entries) {
    const entry = raw.trim();
    const match = /^([^/]+)(?:\/(\d{1,3}))?$/.exec(entry);
    const family = match ? isIP(match[1]!) : 0;
    const prefix = match?.[2] === undefined ? undefined : Number(match[2]);
    const isValid =
      match !== null &&
      family !== 0 &&
      !entry.includes("%") &&
      (prefix === undefined || prefix <= (family === 4 ? 32 : 128));
    if (!isValid) {
      throw new Error(
        `TANDRI_TRUST_PROXY: "${entry}" is not an address or a network (such as 10.0.0.0/8, 127.0.0.1, fd00::/8)`,
      );
    }
    const type = family === 4 ? "ipv4" : "ipv6";
    if (prefix === undefined) list.addAddress(match[1]!, type);
    else list.addSubnet(match[1]!, prefix, type);
  }
  const isOn = entries.length > 0;
  return {
    isOn,
    isTrusted(address) {
      if (!isOn || !address) return false;
      const canonical = canonicalAddress(address);
      if (canonical === null) return false;
      return list.check(canonical, isIP(canonical) === 4 ? "ipv4" : "ipv6");
    },
  };
}

/** The entries of a comma-separated setting, blank ones dropped; throws on one that is not valid. */
export function trustedProxiesFrom(setting: string | undefined): string[] {
  const entries = (setting ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
  proxyTrust(entries);
  return entries;
}

/**
 * An address in one spelling, so that one client is one key however it was written:
 * IPv4 as is, IPv4-mapped IPv6 as IPv4, other IPv6 in its shortest lower-case form.
 * Null for anything that is not a plain address (zones, names, garbage).
 */
export function canonicalAddress(text: string): string | null {
  if (text.includes("%")) return null;
  const family = isIP(text);
  if (family === 4) return text;
  if (family !== 6) return null;
  const ipv6 = new URL(`http://[${text}]/`).hostname.slice(1, -1);
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(ipv6);
  if (!mapped) return ipv6;
  const high = parseInt(mapped[1]!, 16);
  const low = parseInt(mapped[2]!, 16);
  return [high >> 8, high & 255, low >> 8, low & 255].join(".");
}

/** One entry of X-Forwarded-For; some balancers add the port (`1.2.3.4:5678`, `[::1]:443`). */
function forwardedEntry(entry: string): string | null {
  const text = entry.trim();
  const bracketed = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(text);
  if (bracketed) return canonicalAddress(bracketed[1]!);
  const withPort = /^(\d{1,3}(?:\.\d{1,3}){3}):\d{1,5}$/.exec(text);
  return canonicalAddress(withPort ? withPort[1]! : text);
}

/**
 * The client's address for a request whose TCP peer is `peer`. Without trust, or from
 * an untrusted peer, the peer itself, exactly as given. A header that cannot be read
 * where it matters falls back to the peer: better one shared count than a made-up key.
 */
export function clientAddress(
  peer: string | undefined,
  forwardedFor: string | string[] | undefined,
  trust: ProxyTrust,
): string {
  if (!trust.isTrusted(peer)) return peer ?? "";
  const peerAddress = canonicalAddress(peer!) ?? peer!;
  if (forwardedFor === undefined) return peerAddress;
  const entries = (Array.isArray(forwardedFor) ? forwardedFor.join(",") : forwardedFor).split(",");
  let farthest = peerAddress;
  for (let i = entries.length - 1; i >= 0; i--) {
    const address = forwardedEntry(entries[i]!);
    if (address === null) return peerAddress;
    if (!trust.isTrusted(address)) return address;
    farthest = address;
  }
  // Every hop is one of ours (a balancer's own check, say): the first of them sent it.
  return farthest;
}

/** Gives every request its `clientAddress` before any route reads it. */
export function registerClientAddress(app: FastifyInstance, trust: ProxyTrust): void {
  app.decorateRequest("clientAddress", "");
  app.addHook("onRequest", (request, _reply, done) => {
    request.clientAddress = clientAddress(
      request.raw.socket.remoteAddress,
      request.headers["x-forwarded-for"],
      trust,
    );
    done();
  });
}
