/*
 * Runs the two decoders of the live connection over tables of sample messages, first those a
 * client sends, then those the server sends. For each side one table holds messages that must be
 * accepted and compares the whole decoded result, and another holds messages that must be refused.
 * The refusal tables go through one helper that hands back the thrown `MessageError`, so its
 * fields can be examined. Inputs are plain objects, as the decoders take JSON that is already
 * parsed.
 */
import { describe, expect, it } from "vitest";
import { decodeClientMessage, decodeServerMessage, MessageError } from "./messages";

/**
 * Ten characters, inside the 8 to 64 that a write id must have, so a write row using it is refused
 * for its other fields and not for its id.
 */
const ID = "write-0001";

/**
 * Returns the refusal instead of only asserting that one was thrown, so a caller can check its
 * text, code, type and `replyTo` together.
 */
function refusalOf(decode: () => unknown): MessageError {
  try {
    decode();
  } catch (e) {
    if (e instanceof MessageError) return e;
    // An error of another class, such as a TypeError inside a decoder, fails the test as itself
    // and does not count as a refusal.
    throw e;
  }
  throw new Error("the message was accepted");
}

describe("decodeClientMessage", () => {
  it.each([
    [
      { t: "auth", token: "tok" },
      { t: "auth", token: "tok" },
    ],
    // A numeric request id is read as text, as the client's replies are matched by text.
    [
      { t: "listen", id: 7, path: "users/u/habits" },
      { t: "listen", id: "7", path: "users/u/habits" },
    ],
    [
      { t: "unlisten", id: "q" },
      { t: "unlisten", id: "q" },
    ],
    [
      { t: "get", id: "g", path: "users/u" },
      { t: "get", id: "g", path: "users/u" },
    ],
    [
      {
        t: "write",
        id: ID,
        op: "set",
        path: "users/u/habits/h",
        data: { a: 1 },
        lean: true,
        after: "write-0000",
      },
      {
        t: "write",
        id: ID,
        op: "set",
        path: "users/u/habits/h",
        data: { a: 1 },
        lean: true,
        after: "write-0000",
      },
    ],
    // A delete carries no content, whatever the client put beside it.
    [
      { t: "write", id: ID, op: "delete", path: "users/u/habits/h", data: { a: 1 } },
      { t: "write", id: ID, op: "delete", path: "users/u/habits/h" },
    ],
  ])("reads %j", (raw, decoded) => {
    // `toEqual` treats a property set to undefined like an absent one, but a leftover value, such
    // as the `data` sent beside a delete, would fail the row.
    expect(decodeClientMessage(raw)).toEqual(decoded);
  });

  // Columns: label, message, expected part of the text, `type`, `replyTo`. `replyTo` stays
  // undefined until the id has passed its own check: the write with id "w1" has none, while the
  // one with `after: 3` carries its id. The get id of 257 characters is one past the limit.
  it.each([
    ["not an object", [1], "A message must be a JSON object", undefined, undefined],
    ["no type", {}, "A message needs a type", undefined, undefined],
    [
      "an unknown type",
      { t: "x".repeat(100) },
      `Unknown message type: ${"x".repeat(64)}`,
      undefined,
      undefined,
    ],
    ["an auth without a token", { t: "auth", token: 5 }, "An auth needs a token", "auth", undefined],
    [
      "a listen without an id",
      { t: "listen", path: "users/u/c" },
      "A listen needs an id",
      "listen",
      undefined,
    ],
    ["a listen on a document", { t: "listen", id: "q", path: "users/u" }, "collection path", "listen", "q"],
    [
      "an overlong get id",
      { t: "get", id: "g".repeat(257), path: "users/u" },
      "A get needs an id",
      "get",
      undefined,
    ],
    ["a get of a bad path", { t: "get", id: "g", path: "users//u" }, "empty segment", "get", "g"],
    [
      "a write with a short id",
      { t: "write", id: "w1", op: "delete", path: "a/b" },
      "8 to 64",
      "write",
      undefined,
    ],
    [
      "a write after a bad id",
      { t: "write", id: ID, op: "delete", path: "a/b", after: 3 },
      "`after`",
      "write",
      ID,
    ],
    [
      "a write with a text lean",
      { t: "write", id: ID, op: "delete", path: "a/b", lean: "yes" },
      "`lean`",
      "write",
      ID,
    ],
    [
      "a write to a collection",
      { t: "write", id: ID, op: "delete", path: "a" },
      "collection path",
      "write",
      ID,
    ],
    [
      "a write of a list",
      { t: "write", id: ID, op: "set", path: "a/b", data: [1] },
      "must be a map",
      "write",
      ID,
    ],
    ["a write of no kind", { t: "write", id: ID, path: "a/b" }, "A write needs a kind", "write", ID],
  ])("refuses %s, saying why and to whom", (_what, raw, text, type, replyTo) => {
    const e = refusalOf(() => decodeClientMessage(raw));
    expect(e.message).toContain(text);
    expect([e.code, e.type, e.replyTo]).toEqual(["invalid-argument", type, replyTo]);
  });
});

describe("decodeServerMessage", () => {
  // Each message sits in its own one-element array, which `it.each` spreads into the arguments.
  // The two successful acks differ on purpose: an absent `data` and a null one are both valid, and
  // null must come back as null.
  it.each([
    [{ t: "ready", uid: "u" }],
    [{ t: "snapshot", id: "q", docs: [{ id: "h", data: { a: 1 } }] }],
    [{ t: "ack", id: ID, ok: true }],
    [{ t: "ack", id: ID, ok: true, data: null }],
    [{ t: "ack", id: ID, ok: false, code: "unavailable", message: "later", retry: true }],
    [{ t: "got", id: "g", ok: true, exists: false, data: null }],
    [{ t: "got", id: "g", ok: true, docs: [] }],
    [{ t: "got", id: "g", ok: false, code: "permission-denied", message: "no" }],
    [{ t: "listen-error", id: "q", code: "resource-exhausted", message: "too large" }],
    [{ t: "error", code: "invalid-argument", message: "bad" }],
  ])("reads %j", (raw) => {
    expect(decodeServerMessage(raw)).toEqual(raw);
  });

  // The ack with `ok: "yes"` must fail because `ok` is compared with true and false themselves,
  // not by truthiness.
  it.each([
    [{ t: "ready" }, "`uid`"],
    [{ t: "snapshot", id: "q", docs: [{ id: "h" }] }, "`docs`"],
    [{ t: "snapshot", id: "q", docs: {} }, "`docs`"],
    [{ t: "ack", id: ID, ok: "yes" }, "`ok`"],
    [{ t: "ack", id: ID, ok: true, data: [1] }, "not a map"],
    [{ t: "ack", id: ID, ok: false, message: "no code" }, "`code`"],
    [{ t: "got", id: "g", ok: true }, "`exists` or `docs`"],
    [{ t: "pong" }, "Unknown message type: pong"],
  ])("refuses %j", (raw, text) => {
    expect(refusalOf(() => decodeServerMessage(raw)).message).toContain(text);
  });
});
