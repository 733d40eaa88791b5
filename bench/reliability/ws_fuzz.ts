// Malformed, oversized and wrongly typed messages on the live connection. Each must be
// refused with a message of its own (an error, a refused ack, listen or get), or end
// the connection with a close code that says why; never an "internal" error, never an
// accepted write, never a read of someone else's data.
import type { Account } from "./clients";
import { RawConnection, type ServerMessage } from "./clients";
import { MAX_DOCUMENT_BYTES, MAX_MESSAGE_BYTES, MAX_PATH_BYTES } from "@protocol/limits";

/**
 * A case without isBeforeAuth runs on a signed-in connection shared with other cases, while one
 * that sets it gets a fresh connection of its own. A case that expects "close" must be closed
 * without any message first.
 */
export interface WsCase {
  readonly label: string;
  /** The raw text (or bytes) sent. */
  readonly data: string | Buffer;
  /** What a sound server does: refuse in a reply, close the connection, or say nothing. */
  readonly expect: "refusal" | "close" | "silence";
  /** Sent before the connection authenticates. */
  readonly isBeforeAuth?: boolean;
}

/**
 * The input is a printable copy made by describe, so long data is cut and cannot be replayed from
 * the finding alone. The reply is left out when nothing came back.
 */
export interface WsFinding {
  readonly input: { label: string; data: string };
  readonly problem: string;
  readonly reply?: ServerMessage;
}

/**
 * Counts up for the life of the process and is never reset, so no two cases share a write id. The
 * server answers a repeated write id with its remembered answer, so a reused id would not put the
 * new content to the test.
 */
let writeCounter = 0;
const writeId = () => `fuzzwrite${String(++writeCounter).padStart(6, "0")}`;

/**
 * Each level adds two JSON objects, the map tag and its one key: deep(2) gives {m:{k:{m:{k:1}}}},
 * so 30 levels nest 60 objects.
 */
function deep(levels: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = { m: { k: value } };
  return value;
}

/**
 * Only builds the list and sends nothing. Write ids are drawn here, while the list is built, so
 * each call yields new ones.
 */
export function wsCases(account: Account): WsCase[] {
  const own = `users/${account.uid}/habits`;
  const cases: WsCase[] = [];
  // Strings go out exactly as given, everything else through JSON.stringify. That drops properties
  // whose value is undefined, which is how the "missing" cases come to lack the field altogether.
  const add = (label: string, message: unknown, expect: WsCase["expect"] = "refusal") =>
    cases.push({ label, data: typeof message === "string" ? message : JSON.stringify(message), expect });

  // Before signing in.
  for (const [label, data] of [
    ["text that is not JSON", "hello"],
    ["a JSON array", "[1,2]"],
    ["JSON null", "null"],
    ["a listen before auth", JSON.stringify({ t: "listen", id: "q", path: own })],
    [
      "a write before auth",
      JSON.stringify({ t: "write", id: writeId(), op: "set", path: `${own}/h1`, data: {} }),
    ],
  ] as const) {
    cases.push({ label: `before auth: ${label}`, data, expect: "refusal", isBeforeAuth: true });
  }
  // The data is a Buffer, which makes runWsFuzz pass true as the second argument of send.
  cases.push({
    label: "before auth: binary frame",
    data: Buffer.from([1, 2, 3, 0xff]),
    expect: "refusal",
    isBeforeAuth: true,
  });
  // Differs from a valid token only by its last character. It has a label of its own because the
  // usual label keeps just the first 24 characters and would hide the dot.
  const dotted = `${account.accessToken}.`;
  for (const token of [null, 42, "", "x.y.z", account.refreshToken, dotted, "a".repeat(100_000)]) {
    cases.push({
      label:
        token === dotted
          ? "auth with the access token and a dot after it"
          : `auth with token ${JSON.stringify(token)?.slice(0, 24)}`,
      data: JSON.stringify({ t: "auth", token }),
      expect: "close",
      isBeforeAuth: true,
    });
  }
  // The path alone fills the limit, so the JSON around it takes the message over.
  cases.push({
    label: `a message of ${MAX_MESSAGE_BYTES + 16} bytes`,
    data: JSON.stringify({ t: "get", id: "big", path: "x".repeat(MAX_MESSAGE_BYTES) }),
    expect: "close",
    isBeforeAuth: true,
  });

  // Signed in: the envelope.
  add("not JSON", "{t: write}");
  // The inner quotes matter: without them the text would not be JSON at all, which is the case
  // before this one.
  add("a JSON string", '"write"');
  add("an empty object", {});
  for (const t of [null, 42, ["listen"], { t: "x" }, "LISTEN", "write "])
    add(`type ${JSON.stringify(t)}`, { t });

  // Listens.
  const badPaths: [string, unknown][] = [
    ["missing", undefined],
    ["a number", 7],
    ["an array", ["users", account.uid, "habits"]],
    ["empty", ""],
    ["a document path", `${own}/h1`],
    ["a trailing slash", `${own}/`],
    ["a double slash", `users//${account.uid}/habits`],
    ["a dot-dot segment", `users/${account.uid}/habits/../../x`],
    ["a reserved segment", `users/${account.uid}/__habits__`],
    ["too long", `${own}/${"s/".repeat(MAX_PATH_BYTES)}c`],
    ["every user", "users"],
    ["deleted accounts", "deleted_users"],
  ];
  for (const [label, path] of badPaths)
    add(`listen on a path that is ${label}`, { t: "listen", id: "L1", path });
  for (const [label, id] of [
    ["missing", undefined],
    ["an object", { a: 1 }],
    ["null", null],
  ] as const)
    add(`listen with an id that is ${label}`, { t: "listen", id, path: own });
  // A correct server sends nothing here, so the run waits out the short timeout and counts any
  // message as a finding.
  add("unlisten of an id never used", { t: "unlisten", id: "never" }, "silence");

  // Writes: the id, the kind, the path.
  for (const [label, id] of [
    ["missing", undefined],
    ["short", "abc"],
    ["with spaces", "write id with spaces"],
    ["too long", "w".repeat(65)],
    ["a number", 12345678],
  ] as const)
    add(`write with an id that is ${label}`, {
      t: "write",
      id,
      op: "set",
      path: `${own}/h1`,
      data: { a: 1 },
    });
  for (const op of [undefined, "merge", "SET", 1, null])
    add(`write of kind ${JSON.stringify(op)}`, {
      t: "write",
      id: writeId(),
      op,
      path: `${own}/h1`,
      data: { a: 1 },
    });
  // The document path is left out because a write there is legitimate and would change the
  // database.
  for (const [label, path] of badPaths.filter(([l]) => l !== "a document path"))
    add(`write to a path that is ${label}`, { t: "write", id: writeId(), op: "set", path, data: { a: 1 } });
  add("write to a collection path", { t: "write", id: writeId(), op: "set", path: own, data: { a: 1 } });
  // The message is well formed, so the absent document is the reason to refuse it. No other case
  // may write to this path.
  add("update of a document that does not exist", {
    t: "write",
    id: writeId(),
    op: "update",
    path: `${own}/does-not-exist`,
    data: { a: 1 },
  });

  // Writes: the content.
  const badData: [string, unknown][] = [
    ["missing", undefined],
    ["text", "a document"],
    ["a number", 5],
    ["an array", [1, 2]],
    ["null", null],
    ["an empty key", { "": 1 }],
    ["a reserved key", { __name__: 1 }],
    ["a fraction without its tag", { a: 2.5 }],
    ["an unsafe integer", { a: 2 ** 60 }],
    ["an unknown tag", { a: { zz: 1 } }],
    ["a map tag holding text", { a: { m: "x" } }],
    ["a fraction tag holding text", { a: { d: "2.5" } }],
    ["a timestamp out of range", { a: { t: [1e15, 0] } }],
    ["a timestamp with bad nanoseconds", { a: { t: [1, 2e9] } }],
    ["a timestamp of text", { a: { t: ["1", "2"] } }],
    ["a server timestamp of another value", { a: { st: 2 } }],
    ["an array union of text", { a: { au: "x" } }],
    ["a transform inside an array", { a: [{ st: 1 }] }],
    ["two tags in one value", { a: { d: 1.5, t: [1, 0] } }],
    ["nesting 30 levels deep", { a: deep(30) }],
    ["a key over the limit", { ["k".repeat(2000)]: 1 }],
    ["a document over the size limit", { a: "x".repeat(MAX_DOCUMENT_BYTES + 10) }],
  ];
  // Each content is tried with both kinds of write, each under its own id, so 22 entries make 44
  // cases.
  for (const [label, data] of badData) {
    for (const op of ["set", "update"] as const) {
      add(`${op} with content that is ${label}`, { t: "write", id: writeId(), op, path: `${own}/h1`, data });
    }
  }

  // Gets.
  for (const [label, path] of badPaths.filter(([l]) => l !== "a document path"))
    add(`get of a path that is ${label}`, { t: "get", id: "G1", path });
  // With no id to echo, the refusal can only be recognised because runWsFuzz takes whatever
  // message comes next.
  add("get with no id", { t: "get", path: own });
  return cases;
}

/**
 * An ack or got counts as refused only when ok is exactly false; if ok is absent, the reply is
 * reported as accepted.
 */
function isRefusal(m: ServerMessage): boolean {
  if (m.t === "error" || m.t === "listen-error") return true;
  if ((m.t === "ack" || m.t === "got") && m.ok === false) return true;
  return false;
}

/**
 * Text of up to 300 characters is kept whole; longer text keeps its first 200 and states its full
 * length. The auth message with the 100,000-letter token ends in "(100023 characters)". Bytes are
 * shown as hex, such as <binary 010203ff>.
 */
function describe(data: string | Buffer): string {
  const text = typeof data === "string" ? data : `<binary ${data.toString("hex")}>`;
  return text.length > 300 ? `${text.slice(0, 200)}… (${text.length} characters)` : text;
}

/**
 * Cases run strictly one after another: the reply is the next message of any kind, so two cases in
 * flight could not be told apart.
 */
export async function runWsFuzz(
  url: string,
  account: Account,
): Promise<{ cases: number; findings: WsFinding[] }> {
  const findings: WsFinding[] = [];
  const cases = wsCases(account);
  let signedIn: RawConnection | null = null;
  for (const input of cases) {
    let connection: RawConnection;
    // The signed-in connection is replaced only when an earlier case got it closed, so one closure
    // does not spoil the cases after it.
    if (input.isBeforeAuth) connection = await RawConnection.open(url);
    else
      connection = signedIn?.isOpen
        ? signedIn
        : (signedIn = await RawConnection.authenticated(url, account.accessToken));
    const finding = (problem: string, reply?: ServerMessage) =>
      findings.push({
        input: { label: input.label, data: describe(input.data) },
        problem,
        ...(reply ? { reply } : {}),
      });

    connection.send(input.data, typeof input.data !== "string");
    // A silent case succeeds by waiting the full time, hence 300 ms rather than 3 seconds.
    const reply = await connection.next(() => true, input.expect === "silence" ? 300 : 3000);
    // Codes from 4000 up are the application's own and 1009 is the standard "message too big"; any
    // other, such as 1006, is reported.
    if (input.expect === "close") {
      if (reply) finding("answered instead of closing", reply);
      else if (connection.closeCode === null) finding("neither answered nor closed");
      else if (connection.closeCode < 4000 && connection.closeCode !== 1009)
        finding(`closed with ${connection.closeCode}, a code that does not say why`);
    } else if (input.expect === "silence") {
      if (reply) finding("answered a message that needs no answer", reply);
    } else if (!reply) {
      finding(
        connection.closeCode === null
          ? "no answer"
          : `closed with ${connection.closeCode} instead of refusing`,
      );
    } else if (!isRefusal(reply)) {
      finding("accepted", reply);
    } else if (reply.code === "internal" || typeof reply.message !== "string" || !reply.message) {
      // A refusal must also explain itself: the code "internal" or an empty message is a finding
      // even though nothing was accepted.
      finding("refused without a clear reason", reply);
    }
    if (connection !== signedIn) await connection.close();
  }
  // Still null if no signed-in case ran.
  await signedIn?.close();
  return { cases: cases.length, findings };
}
