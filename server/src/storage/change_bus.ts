// What the server instances sharing one database tell each other: which collections
// a commit changed (their listeners need fresh snapshots), and which sessions were
// revoked (their live connections end, their cached sessions are no longer trusted).
// PostgreSQL's implementation is in change_bus_postgres.ts; SQLite serves a single
// instance, whose bus (change_bus_local.ts) has no one else to hear from.

export interface ChangeBusEvents {
  /** Another instance committed changes to these collections. */
  onChanged(collections: Set<string>): void;
  /** Another instance revoked these sessions. */
  onRevoked(sids: string[], reason: string): void;
  /**
   * The bus was cut off and is back: anything may have been missed meanwhile, so every
   * listened collection counts as changed, and every cached session as unknown.
   */
  onResumed(): void;
}

export interface ChangeBus {
  /** Tells the other instances that these sessions were revoked here. */
  revoked(sids: string[], reason: string): Promise<void>;
  close(): Promise<void>;
}

/** The channels, one per kind of news. */
export const CHANGES_CHANNEL = "tandri_changes";
export const REVOCATIONS_CHANNEL = "tandri_revocations";

/** A notification's payload stays below PostgreSQL's limit of 8,000 bytes, with room to spare. */
export const MAX_PAYLOAD_BYTES = 7000;

interface ChangesPayload {
  /** The instance that sent it: an instance ignores its own. */
  i: string;
  c: string[];
}

interface RevocationsPayload {
  i: string;
  s: string[];
  r: string;
}

/**
 * Payloads carrying `items`, as few as fit below the limit; an item too large for one
 * payload by itself (no path or session id is near that) is left out.
 */
function split(items: Iterable<string>, wrap: (part: string[]) => string): string[] {
  const payloads: string[] = [];
  let part: string[] = [];
  let bytes = Buffer.byteLength(wrap([]));
  for (const item of items) {
    const itemBytes = Buffer.byteLength(JSON.stringify(item)) + 1;
    if (bytes + itemBytes > MAX_PAYLOAD_BYTES && part.length > 0) {
      payloads.push(wrap(part));
      part = [];
      bytes = Buffer.byteLength(wrap([]));
    }
    if (bytes + itemBytes > MAX_PAYLOAD_BYTES) continue;
    part.push(item);
    bytes += itemBytes;
  }
  if (part.length > 0) payloads.push(wrap(part));
  return payloads;
}

export function changesPayloads(instanceId: string, collections: Iterable<string>): string[] {
  return split(collections, (c) => JSON.stringify({ i: instanceId, c } satisfies ChangesPayload));
}

export function revocationsPayloads(instanceId: string, sids: string[], reason: string): string[] {
  const r = reason.slice(0, 200);
  return split(sids, (s) => JSON.stringify({ i: instanceId, s, r } satisfies RevocationsPayload));
}

/** Another instance's payload on the changes channel, or null (its own, or not one). */
export function readChanges(instanceId: string, payload: string): string[] | null {
  const p = parse(payload) as Partial<ChangesPayload> | null;
  if (!p || p.i === instanceId || !isStrings(p.c)) return null;
  return p.c;
}

export function readRevocations(
  instanceId: string,
  payload: string,
): { sids: string[]; reason: string } | null {
  const p = parse(payload) as Partial<RevocationsPayload> | null;
  if (!p || p.i === instanceId || !isStrings(p.s) || typeof p.r !== "string") return null;
  return { sids: p.s, reason: p.r };
}

function parse(payload: string): unknown {
  try {
    const p: unknown = JSON.parse(payload);
    return typeof p === "object" && p !== null ? p : null;
  } catch {
    return null;
  }
}

function isStrings(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((e) => typeof e === "string");
}
