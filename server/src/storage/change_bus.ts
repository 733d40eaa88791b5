// What the server instances sharing one database tell each other: which collections
// a commit changed (their listeners need fresh snapshots), and which sessions were
// revoked (their live connections end, their cached sessions are no longer trusted).
// PostgreSQL's implementation is in change_bus_postgres.ts; SQLite serves a single
// instance, whose bus (change_bus_local.ts) has no one else to hear from.

export interface ChangeBusEvents {
  /** Another instance committed changes to these collections (null: to any of them). */
  onChanged(collections: Set<string> | null): void;
  /** Another instance revoked these sessions. */
  onRevoked(sids: string[], reason: string): void;
  /**
   * The bus was cut off and is back: anything may have been missed meanwhile, so every
   * listened collection counts as changed, and every cached session as unknown.
   */
  onResumed(): void;
}

/**
 * What an instance tells the others goes out inside the transaction that made it
 * true (the documents' batch, the accounts' revocation), so the bus itself only hears.
 */
export interface ChangeBus {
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
  /** Set when a collection's path was too long to name: every collection counts as changed. */
  a?: 1;
}

interface RevocationsPayload {
  i: string;
  s: string[];
  r: string;
}

/**
 * Payloads carrying `items`, as few as fit below the limit, and the items too large
 * for a payload of their own.
 */
function split(
  items: Iterable<string>,
  wrap: (part: string[]) => string,
): { payloads: string[]; tooLarge: string[] } {
  const payloads: string[] = [];
  const tooLarge: string[] = [];
  let part: string[] = [];
  let bytes = Buffer.byteLength(wrap([]));
  for (const item of items) {
    const itemBytes = Buffer.byteLength(JSON.stringify(item)) + 1;
    if (bytes + itemBytes > MAX_PAYLOAD_BYTES && part.length > 0) {
      payloads.push(wrap(part));
      part = [];
      bytes = Buffer.byteLength(wrap([]));
    }
    if (bytes + itemBytes > MAX_PAYLOAD_BYTES) {
      tooLarge.push(item);
      continue;
    }
    part.push(item);
    bytes += itemBytes;
  }
  if (part.length > 0) payloads.push(wrap(part));
  return { payloads, tooLarge };
}

export function changesPayloads(instanceId: string, collections: Iterable<string>): string[] {
  const { payloads, tooLarge } = split(collections, (c) =>
    JSON.stringify({ i: instanceId, c } satisfies ChangesPayload),
  );
  // A path escaped past the limit (quotes and the like) still reaches every listener.
  if (tooLarge.length > 0)
    payloads.push(JSON.stringify({ i: instanceId, c: [], a: 1 } satisfies ChangesPayload));
  return payloads;
}

/** Session ids are short ones the server makes: one never comes near the limit by itself. */
export function revocationsPayloads(instanceId: string, sids: string[], reason: string): string[] {
  const r = reason.slice(0, 200);
  return split(sids, (s) => JSON.stringify({ i: instanceId, s, r } satisfies RevocationsPayload)).payloads;
}

/**
 * The collections of another instance's payload on the changes channel; "all" when
 * any may have changed; null for its own payload or one that is not a payload.
 */
export function readChanges(instanceId: string, payload: string): string[] | "all" | null {
  const p = parse(payload) as Partial<ChangesPayload> | null;
  if (!p || p.i === instanceId || !isStrings(p.c)) return null;
  return p.a === 1 ? "all" : p.c;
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
