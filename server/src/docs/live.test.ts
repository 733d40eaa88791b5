/*
 * Runs the live WebSocket connection end to end against a started test server, the whole suite
 * once for each entry of `TEST_STORES`. Tests share that one server but sign up accounts of their
 * own, so documents under one test's uid do not meet another's. Peers send protocol messages and
 * wait for the answers they expect, taking them out of `messages`; what is left there can then
 * show that something was not sent. The cases go from snapshots and their order, through write
 * ids, refusals and limits, to connections closed when a session ends.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, TEST_STORES, type TestServer } from "../test_support";
import { Peer, stored, type Message, guestAccount, write, writeId } from "./test_peer";

/**
 * Set anew by `beforeAll` for each store, so it must not be read while the tests are still being
 * declared.
 */
let server: TestServer;

/**
 * A function, because `server` has no value yet when this line runs; each call reads the current
 * one.
 */
const account = () => guestAccount(server);

describe.each(TEST_STORES)("the live connection on %s", (store) => {
  beforeAll(async () => {
    server = await startTestServer({ store });
  });
  afterAll(() => server.stop());

  it("delivers the full result on listen and after every change", async () => {
    const { uid, token } = await account();
    const a = await Peer.signedIn(server.url, token);
    const b = await Peer.signedIn(server.url, token);
    b.send({ t: "listen", id: "q", path: `users/${uid}/habits` });
    expect((await b.next((m) => m.t === "snapshot")).docs).toEqual([]);
    // The writer has no listen and does not ask for a lean answer, so its ack carries the whole
    // document. The tagged value `f` comes back in its wire form, here and in the snapshot.
    expect(
      await write(a, { op: "set", path: `users/${uid}/habits/h1`, data: { title: "x", n: 1, f: { d: 1 } } }),
    ).toMatchObject({
      ok: true,
      data: { title: "x", n: 1, f: { d: 1 } },
    });
    expect((await b.next((m) => m.t === "snapshot")).docs).toEqual([
      { id: "h1", data: { title: "x", n: 1, f: { d: 1 } } },
    ]);
    await write(a, { op: "set", path: `users/${uid}/habits/h0`, data: {} });
    // `h0` was written after `h1` and still comes first: a snapshot is ordered by document id, not
    // by time of writing.
    expect((await b.next((m) => m.t === "snapshot")).docs.map((d: Message) => d.id)).toEqual(["h0", "h1"]);
    b.send({ t: "unlisten", id: "q" });
    await write(a, { op: "delete", path: `users/${uid}/habits/h0` });
    // That nothing arrives cannot be awaited, so a stray snapshot is given 50 ms to show up before
    // the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(b.messages.filter((m) => m.t === "snapshot")).toEqual([]);
    a.close();
    b.close();
  });

  it("misses no commit that lands while a listen's first snapshot is read, and sends none older after it", async () => {
    const { uid, token } = await account();
    const writer = await Peer.signedIn(server.url, token);
    const reader = await Peer.signedIn(server.url, token);
    const seen = new Map<string, number[]>();
    // Records the size of each snapshot per listen id in order of arrival, including those that
    // `next` takes below.
    reader.onMessage((m) => {
      if (m.t === "snapshot") seen.set(m.id, [...(seen.get(m.id) ?? []), m.docs.length]);
    });
    for (let i = 0; i < 10; i++) {
      const path = `users/${uid}/race${i}`;
      // Listen and write go out on two connections with no wait between them, so the commit may
      // land before, during or after the first read. Ten rounds give several of these orders a
      // chance.
      reader.send({ t: "listen", id: `q${i}`, path });
      writer.send({ t: "write", id: writeId(), op: "set", path: `${path}/d`, data: { i } });
      // Ends with whichever snapshot holds the document: the first read, if the commit came before
      // it, or the one published for the commit. A commit that fell between the two would leave
      // this waiting.
      await reader.next((m) => m.t === "snapshot" && m.id === `q${i}` && m.docs.length === 1);
    }
    // One more commit each: the documents only grow, so a snapshot read earlier would show fewer.
    for (let i = 0; i < 10; i++) {
      await write(reader, { op: "set", path: `users/${uid}/race${i}/e`, data: {} });
      await reader.next((m) => m.t === "snapshot" && m.id === `q${i}` && m.docs.length === 2);
    }
    // Sizes of 0, 1, 2 or of 1, 1, 2 pass. An order of 1, 0, 2 would mean that an older read was
    // sent after a newer one, which `sentRead` in the live server prevents.
    for (const sizes of seen.values()) expect(sizes).toEqual([...sizes].sort((x, y) => x - y));
    writer.close();
    reader.close();
  });

  it("leaves the document out of a lean write's answer on a connection that had it in a snapshot", async () => {
    const { uid, token } = await account();
    const peer = await Peer.signedIn(server.url, token);
    peer.send({ t: "listen", id: "q", path: `users/${uid}/habits` });
    await peer.next((m) => m.t === "snapshot");
    const path = `users/${uid}/habits/h`;
    const ack = await write(peer, { op: "set", path, data: { n: 1 }, lean: true });
    // The comparison covers the whole message, so a `data` field in the answer would fail it.
    expect(ack).toEqual({ t: "ack", id: ack.id, ok: true });
    // The snapshot with the write came first.
    expect(peer.messages.filter((m) => m.t === "snapshot").map((m) => m.docs)).toEqual([
      [{ id: "h", data: { n: 1 } }],
    ]);
    // Another collection's document is still in its answer, and so is the document for a
    // client that did not ask for lean answers.
    const other = { op: "set", path: `users/${uid}/other/o`, data: { n: 2 }, lean: true };
    expect((await write(peer, other)).data).toEqual({ n: 2 });
    expect((await write(peer, { op: "set", path, data: { n: 3 } })).data).toEqual({ n: 3 });
    peer.close();
  });

  it("applies a repeated write id once and answers it as the first time", async () => {
    const { uid, token } = await account();
    const peer = await Peer.signedIn(server.url, token);
    const path = `users/${uid}/habits/once`;
    const id = writeId();
    const first = await write(peer, { id, op: "set", path, data: { at: { st: 1 } } });
    await write(peer, { op: "update", path, data: { extra: true } });
    const repeat = await write(peer, { id, op: "set", path, data: { at: { st: 1 } } });
    expect(repeat.ok).toBe(true);
    // A set that ran again would have replaced the document and dropped `extra`. The answer to a
    // repeat carries the document as it is now, with `at` still as the first application resolved
    // it.
    expect(repeat.data).toEqual({ ...first.data, extra: true });
    // A refusal is kept under its write id too. The repeat below even carries other data than the
    // first attempt: the id alone decides the answer.
    const refusedId = writeId();
    expect(
      (await write(peer, { id: refusedId, op: "update", path: `users/${uid}/habits/none`, data: {} })).code,
    ).toBe("not-found");
    await write(peer, { op: "set", path: `users/${uid}/habits/none`, data: {} });
    // The refusal stands: the repeat is not applied now that the document exists.
    expect(
      (await write(peer, { id: refusedId, op: "update", path: `users/${uid}/habits/none`, data: { x: 1 } }))
        .code,
    ).toBe("not-found");
    peer.close();
  });

  // Each row is a label, a message and the expected code. The rows are built before any account
  // exists, so a `U` in a path holds the place of the uid filled in by the test.
  it.each([
    ["a collection path", { op: "set", path: "users/U/habits", data: {} }, "invalid-argument"],
    ["an empty segment", { op: "set", path: "users/U//h", data: {} }, "invalid-argument"],
    [
      "a reserved key",
      { op: "set", path: "users/U/habits/h", data: { __proto__x__: 1, ["__x__"]: 1 } },
      "invalid-argument",
    ],
    ["a bare fraction", { op: "set", path: "users/U/habits/h", data: { v: 2.5 } }, "invalid-argument"],
    ["an unknown tag", { op: "set", path: "users/U/habits/h", data: { v: { q: 1 } } }, "invalid-argument"],
    ["an unsafe integer", { op: "set", path: "users/U/habits/h", data: { v: 2 ** 60 } }, "invalid-argument"],
    [
      "a bad timestamp",
      { op: "set", path: "users/U/habits/h", data: { v: { t: [0, 2e9] } } },
      "invalid-argument",
    ],
    [
      "a transform in an array",
      { op: "set", path: "users/U/habits/h", data: { v: [{ st: 1 }] } },
      "invalid-argument",
    ],
    [
      "an array remove that is not a list",
      { op: "set", path: "users/U/habits/h", data: { v: { ar: 1 } } },
      "invalid-argument",
    ],
    [
      "an `after` that is not a write id",
      { op: "set", path: "users/U/habits/h", data: {}, after: "../x" },
      "invalid-argument",
    ],
    ["content that is not a map", { op: "set", path: "users/U/habits/h", data: [1] }, "invalid-argument"],
    ["an unknown kind", { op: "merge", path: "users/U/habits/h", data: {} }, "invalid-argument"],
    [
      "nesting past 20 levels",
      { op: "set", path: "users/U/habits/h", data: { v: nest(21) } },
      "invalid-argument",
    ],
    [
      "a document over 1 MiB",
      { op: "set", path: "users/U/habits/h", data: { v: "x".repeat(1024 * 1024) } },
      "resource-exhausted",
    ],
    ["another user's document", { op: "set", path: "users/other/habits/h", data: {} }, "permission-denied"],
    ["a root collection", { op: "set", path: "settings/U", data: {} }, "permission-denied"],
    ["deleting the deleted-users copy", { op: "delete", path: "deleted_users/U" }, "permission-denied"],
  ])("refuses a write with %s", async (_what, message, expected) => {
    const { uid, token } = await account();
    const peer = await Peer.signedIn(server.url, token);
    // Puts the uid where a JSON string starts with `U` or a path segment does: with uid `abc`,
    // `users/U/habits/h` becomes `users/abc/habits/h`. The match is case-sensitive, so `users`
    // itself stays. Going through JSON also gives each run its own copy of the row.
    const m = JSON.parse(
      JSON.stringify(message).replaceAll('"U', `"${uid}`).replaceAll("/U", `/${uid}`),
    ) as Message;
    const ack = await write(peer, m);
    expect([ack.ok, ack.code]).toEqual([false, expected]);
    // Every row has a fresh account, so a document found here could only come from the write that
    // was refused.
    expect(await stored(peer, `users/${uid}/habits/h`)).toBeNull();
    peer.close();
  });

  it("grows an array union past the size limit only up to the limit", async () => {
    const { uid, token } = await account();
    const peer = await Peer.signedIn(server.url, token);
    const path = `users/${uid}/habits/grow`;
    await write(peer, { op: "set", path, data: { records: ["x".repeat(700_000)] } });
    // Each message fits on its own, but the union would hold 700,000 + 400,000 = 1,100,000
    // characters, more than the 1,048,576 bytes of 1 MiB. The limit therefore has to be checked on
    // the merged document, not on what was sent.
    const ack = await write(peer, { op: "update", path, data: { records: { au: ["y".repeat(400_000)] } } });
    expect(ack.code).toBe("resource-exhausted");
    // Read from the store rather than over the connection: the refused update left the one
    // original element.
    expect((await server.inspect.readDocument(path))!.records).toHaveLength(1);
    peer.close();
  });

  it("answers malformed messages clearly and keeps serving", async () => {
    const { uid, token } = await account();
    const early = new Peer(server.url);
    await early.opened;
    // The sign-in check comes before any complaint about the message itself, so the numeric id
    // plays no part in the answer.
    early.send({ t: "listen", id: 1, path: `users/${uid}/habits` });
    expect((await early.next((m) => m.t === "error")).code).toBe("unauthenticated");

    const peer = await Peer.signedIn(server.url, token);
    peer.sendRaw("{not json");
    peer.sendRaw("[1,2]");
    peer.sendRaw(Buffer.from([1, 2, 3]));
    peer.send({ t: "dance" });
    // `short` does not pass as a write id, so there is no request to acknowledge and the refusal
    // comes as a plain error, like the four before it.
    peer.send({ t: "write", id: "short", op: "set", path: `users/${uid}/habits/h`, data: {} });
    for (let i = 0; i < 5; i++)
      expect((await peer.next((m) => m.t === "error")).code).toBe("invalid-argument");
    expect((await write(peer, { op: "set", path: `users/${uid}/habits/h`, data: {} })).ok).toBe(true);

    // Past the message limit the connection is closed; the server carries on.
    peer.sendRaw("x".repeat(4 * 1024 * 1024));
    // 1009 is the WebSocket standard's code for a message that is too big. The `ws` library closes
    // with it by itself because of `maxPayload`, so the message never reaches the server's own
    // handler.
    expect(await peer.closedWith()).toBe(1009);
    const again = await Peer.signedIn(server.url, token);
    expect((await write(again, { op: "set", path: `users/${uid}/habits/h2`, data: {} })).ok).toBe(true);
    again.close();
  });

  it("answers every read of a client that sends many at once", async () => {
    const { uid, token } = await account();
    const peer = await Peer.signedIn(server.url, token);
    await write(peer, { op: "set", path: `users/${uid}/habits/h`, data: { n: 1 } });
    // More than one connection may have under way: the rest wait in the network.
    for (let i = 0; i < 30; i++) {
      // Odd numbers read the collection and even ones the document, so both kinds of read count
      // towards the connection's limit. The listens mixed in at 0, 5, 10 and so on to 25 count as
      // well, which makes 36 reads.
      peer.send({ t: "get", id: `g${i}`, path: i % 2 ? `users/${uid}/habits` : `users/${uid}/habits/h` });
      if (i % 5 === 0) peer.send({ t: "listen", id: `l${i}`, path: `users/${uid}/habits` });
    }
    // Answers are matched by id, since reads may finish in another order than they were asked. If
    // a finished read did not let the paused socket resume, the later ones would never be
    // answered.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => peer.next((m) => m.t === "got" && m.id === `g${i}`)),
    );
    // Both kinds come down to 1: the collection holds one document, and that document has `n` of
    // 1.
    expect(answers.map((m) => (m.docs ? m.docs.length : m.data.n))).toEqual(
      Array.from({ length: 30 }, () => 1),
    );
    for (let i = 0; i < 30; i += 5)
      expect((await peer.next((m) => m.t === "snapshot" && m.id === `l${i}`)).docs).toHaveLength(1);
    peer.close();
  });

  it("refuses listens and reads outside the user's own documents", async () => {
    const { uid, token } = await account();
    const other = await account();
    const peer = await Peer.signedIn(server.url, token);
    // The last row is the user's own path, but its two segments name a document, and only a
    // collection can be listened to; hence `invalid-argument` rather than a refusal of access.
    for (const [id, path, expected] of [
      ["a", `users/${other.uid}/habits`, "permission-denied"],
      ["b", "users", "permission-denied"],
      ["c", `deleted_users`, "permission-denied"],
      ["d", `users/${uid}`, "invalid-argument"],
    ] as const) {
      peer.send({ t: "listen", id, path });
      expect((await peer.next((m) => m.t === "listen-error" && m.id === id)).code).toBe(expected);
    }
    peer.send({ t: "get", id: "g", path: `users/${other.uid}` });
    expect((await peer.next((m) => m.t === "got")).code).toBe("permission-denied");
    peer.send({ t: "get", id: "h", path: `users/${uid}` });
    // A document that does not exist is a successful read with `exists` false, not an error.
    expect(await peer.next((m) => m.t === "got")).toMatchObject({ ok: true, exists: false });
    // The four listens refused above were never registered, so `many0` to `many99` fill the 100
    // places and `many100` is the first one too many.
    for (let i = 0; i < 101; i++) peer.send({ t: "listen", id: `many${i}`, path: `users/${uid}/c${i}` });
    expect((await peer.next((m) => m.t === "listen-error" && m.id === "many100")).code).toBe(
      "resource-exhausted",
    );
    peer.close();
  });

  it("closes a connection whose session ends while its token is being checked", async () => {
    const { token } = await account();
    const accounts = server.accounts;
    const check = accounts.authenticate;
    // Replaced at once by the next line, since a promise runs its executor synchronously; the
    // empty function only gives the variable a value until then.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    let isChecking = false;
    // Only the live connection's check waits; the sign-out's own goes through.
    accounts.authenticate = async (t) => {
      accounts.authenticate = check;
      // The real check runs to its end while the session is still live. Holding back its result
      // afterwards opens the gap in which the session can end.
      const caller = await check.call(accounts, t);
      isChecking = true;
      await gate;
      return caller;
    };
    try {
      const peer = new Peer(server.url);
      await peer.opened;
      peer.send({ t: "auth", token });
      // The sign-out must come after the check has passed. Any earlier, the token itself could be
      // refused, with 4003 instead of the 4001 expected below.
      while (!isChecking) await new Promise((r) => setTimeout(r, 5));
      await server.call("/v1/auth/sign-out", {}, { token });
      // By now the sign-out has been answered, and the server has noted the ended session because
      // a check was still under way. The held caller is compared with that note once it is let
      // through.
      release();
      expect(await peer.closedWith()).toBe(4001);
      expect(peer.messages.filter((m) => m.t === "ready")).toEqual([]);
    } finally {
      // Needed when the test fails before the replacement is first called: it would otherwise stay
      // in place and hold up the next test's sign-in.
      accounts.authenticate = check;
    }
  });

  it("closes connections of a bad token, and of a session that ends", async () => {
    const bad = new Peer(server.url);
    await bad.opened;
    bad.send({ t: "auth", token: "forged.token" });
    // 4003 says that the token was not accepted, while 4001 below says that a session accepted
    // earlier has ended.
    expect(await bad.closedWith()).toBe(4003);

    const { uid, token } = await account();
    const peer = await Peer.signedIn(server.url, token);
    peer.send({ t: "listen", id: "q", path: `users/${uid}/habits` });
    await peer.next((m) => m.t === "snapshot");
    await server.call("/v1/auth/sign-out", {}, { token });
    expect(await peer.closedWith()).toBe(4001);
    expect(peer.messages.some((m) => JSON.stringify(m).includes(token))).toBe(false);
  });
});

/**
 * Wraps the number 1 in `depth` arrays: `nest(2)` is `[[1]]` and `nest(0)` is just 1.
 */
function nest(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}
