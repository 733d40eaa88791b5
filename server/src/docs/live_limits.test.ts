// The live connection under clients that misbehave: each case is a way one client
// could take memory, time or the service from the others.
import { afterEach, describe, expect, it } from "vitest";
import type { ServerLimits } from "../limits";
import { startTestServer, TEST_STORES, type TestServer, type TestServerSettings } from "../test_support";
import { Peer, guestAccount, write, writeId } from "./test_peer";

/**
 * Holds the server of the running test, so that the hook below can stop it even when an assertion
 * throws halfway. It is null between tests, hence the optional call there.
 */
let server: TestServer | null = null;
afterEach(async () => {
  await server?.stop();
  server = null;
});

/**
 * Call this once per test: a second call would overwrite the shared variable, and the first server
 * would never be stopped. Because the settings are spread last, a key they share with the first
 * argument wins.
 */
async function start(
  limits: Partial<ServerLimits> = {},
  settings: TestServerSettings = {},
): Promise<TestServer> {
  server = await startTestServer({ limits, ...settings });
  return server;
}

const account = guestAccount;

/**
 * Polls every 10 ms for state that no message announces, such as the connection count. The
 * condition is tested before the clock, so one that already holds passes at once; one that never
 * does fails the test by throwing.
 */
async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error("Timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * One ASCII letter is one byte in UTF-8, so the length equals the payload size; field names and
 * JSON framing come on top.
 */
const text = (bytes: number) => "x".repeat(bytes);

describe.each(TEST_STORES)("on %s", (store) => {
  describe("a client that stops reading", () => {
    it("is disconnected once its queued output passes the limit, while a reading client gets the latest result", async () => {
      // A full snapshot of the finished collection is about 12 × 100 kB = 1.2 MB, which fits under
      // this limit for the reader's one listen. The stalled client's twenty listens make a full
      // round about 24 MB.
      const s = await start({ connectionOutputBytes: 2 * 1024 * 1024 }, { store });
      const { uid, token } = await account(s);
      const path = `users/${uid}/habits`;
      const writer = await Peer.signedIn(s.url, token);
      const reader = await Peer.signedIn(s.url, token);
      reader.send({ t: "listen", id: "q", path });
      await reader.next((m) => m.t === "snapshot");
      const stalled = await Peer.signedIn(s.url, token);
      for (let i = 0; i < 20; i++) stalled.send({ t: "listen", id: `l${i}`, path });
      // All twenty listens must have been answered before the pause, otherwise the writes could
      // start while some are not yet registered.
      await until(() => stalled.messages.filter((m) => m.t === "snapshot").length === 20);
      stalled.pause();

      for (let i = 0; i < 12; i++) {
        expect(
          (await write(writer, { op: "set", path: `${path}/h${i}`, data: { t: text(100_000) } })).ok,
        ).toBe(true);
      }
      // Writer, reader and stalled client make three connections, so two means one was dropped.
      // The writer has had all its acks by now, and the next wait shows that the reader still gets
      // results.
      await until(() => s.connectionCount() === 2);
      // The reader may have skipped results in between, never the last one.
      await until(() => reader.messages.some((m) => m.t === "snapshot" && m.docs.length === 12));

      // Reconnecting starts afresh.
      const again = await Peer.signedIn(s.url, token);
      again.send({ t: "listen", id: "q", path });
      expect((await again.next((m) => m.t === "snapshot")).docs).toHaveLength(12);
      for (const p of [writer, reader, stalled, again]) p.close();
    });
  });

  describe("a collection larger than a snapshot", () => {
    it("is refused to listens and reads, and ends a listen that it outgrows", async () => {
      // Two documents of 80,000 bytes fit (160,000); the third brings the collection to 240,000
      // and ends the early listen.
      const s = await start({ snapshotBytes: 200_000 }, { store });
      const { uid, token } = await account(s);
      const path = `users/${uid}/habits`;
      const peer = await Peer.signedIn(s.url, token);
      peer.send({ t: "listen", id: "early", path });
      await peer.next((m) => m.t === "snapshot" && m.id === "early");
      for (let i = 0; i < 3; i++)
        await write(peer, { op: "set", path: `${path}/h${i}`, data: { t: text(80_000) } });
      expect(await peer.next((m) => m.t === "listen-error" && m.id === "early")).toMatchObject({
        code: "resource-exhausted",
      });

      // A new id keeps this wait from being satisfied by the error already sent for the early
      // listen.
      peer.send({ t: "listen", id: "late", path });
      expect((await peer.next((m) => m.t === "listen-error" && m.id === "late")).code).toBe(
        "resource-exhausted",
      );
      peer.send({ t: "get", id: "g", path });
      expect(await peer.next((m) => m.t === "got")).toMatchObject({ ok: false, code: "resource-exhausted" });
      // Neither listen is served any more; writes there go on.
      peer.messages.length = 0;
      expect((await write(peer, { op: "set", path: `${path}/small`, data: {} })).ok).toBe(true);
      // The absence of a message can't be awaited, so this leaves time for a stray snapshot to
      // arrive. The list was emptied before the write, so the early listen's first snapshot
      // doesn't count.
      await new Promise((r) => setTimeout(r, 50));
      expect(peer.messages.filter((m) => m.t === "snapshot")).toEqual([]);
      peer.close();
    });
  });

  describe("the cost of writes", () => {
    it("applies a large array union at once, and refuses a write of too many values", async () => {
      const s = await start({}, { store });
      const { uid, token } = await account(s);
      const peer = await Peer.signedIn(s.url, token);
      const path = `users/${uid}/habits/big`;
      // The second argument is a count, not an end: range(15_000, 30_000) runs from 15,000 to
      // 44,999.
      const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
      // Quadratic work here once held every user's writes for many seconds.
      expect((await write(peer, { op: "set", path, data: { xs: { au: range(0, 30_000) } } })).ok).toBe(true);
      // The two ranges share 15,000 to 29,999, so the union holds 30,000 + 30,000 − 15,000 =
      // 45,000 values. A union that kept duplicates would give 60,000.
      const ack = await write(peer, { op: "update", path, data: { xs: { au: range(15_000, 30_000) } } });
      expect(ack.data.xs).toHaveLength(45_000);
      const tooMany = await write(peer, { op: "set", path, data: { xs: range(0, 60_000) } });
      expect([tooMany.ok, tooMany.code]).toEqual([false, "resource-exhausted"]);
      peer.close();
    });

    it("stops reading from a client past its user's room for unanswered writes, and reads on once they are answered", async () => {
      // Three writes of 300,000 bytes fit in this room and a fourth passes it; the twelve below
      // total 3.6 MB.
      const s = await start({ unansweredWriteBytesPerUser: 1024 * 1024 }, { store });
      const { uid, token } = await account(s);
      const peer = await Peer.signedIn(s.url, token);
      const ids = Array.from({ length: 12 }, () => writeId());
      // Sent without waiting for acks in between, since only unanswered writes take up the room.
      ids.forEach((id, i) =>
        peer.send({
          t: "write",
          id,
          op: "set",
          path: `users/${uid}/habits/h${i}`,
          data: { t: text(300_000) },
        }),
      );
      const acks = await Promise.all(ids.map((id) => peer.next((m) => m.t === "ack" && m.id === id, 10_000)));
      // Writes that had reached the server before it stopped reading may be refused, to be sent again.
      for (const a of acks) expect(a.ok || (a.code === "unavailable" && a.retry === true)).toBe(true);
      // The last write is the one furthest behind the pause, so its success shows that reading
      // resumed and that the room was given back.
      expect(acks.at(-1)!.ok).toBe(true);
      peer.close();
    });

    it("reads on from every connection of the user once its writes are answered", async () => {
      // One write of this size is already half the room: each connection that writes stops being read.
      const s = await start({ unansweredWriteBytesPerUser: 100_000 }, { store });
      const { uid, token } = await account(s);
      const a = await Peer.signedIn(s.url, token);
      const b = await Peer.signedIn(s.url, token);
      // Returns the pending ack instead of awaiting it, so several writes can be under way
      // together. Matching on the id keeps their acks apart on one connection.
      const send = (peer: Peer, name: string) => {
        const id = writeId();
        peer.send({
          t: "write",
          id,
          op: "set",
          path: `users/${uid}/habits/${name}`,
          data: { t: text(300_000) },
        });
        return peer.next((m) => m.t === "ack" && m.id === id, 10_000);
      };
      // Only an answer to each write is required here, not success, as a burst may be partly
      // refused. The writes that follow go one at a time and must succeed, although each alone is
      // larger than the configured 100,000 bytes.
      await Promise.all([send(a, "a1"), send(a, "a2"), send(b, "b1"), send(a, "a3")]);
      // Neither connection is left unread once everything is answered.
      for (const [peer, name] of [
        [a, "a4"],
        [b, "b2"],
      ] as const)
        expect((await send(peer, name)).ok).toBe(true);
      a.close();
      b.close();
    });

    it("keeps each user within a storage quota that deleting frees again", async () => {
      const s = await start({ userStorageBytes: 300_000 }, { store });
      const { uid, token } = await account(s);
      const other = await account(s);
      const peer = await Peer.signedIn(s.url, token);
      const path = (id: string) => `users/${uid}/habits/${id}`;
      for (const id of ["a", "b"])
        expect((await write(peer, { op: "set", path: path(id), data: { t: text(100_000) } })).ok).toBe(true);
      // 100,000 + 100,000 + 150,000 = 350,000, over the quota of 300,000. Once "a" shrinks to 10
      // bytes, the same write brings the total to about 250,010 and fits.
      const full = await write(peer, { op: "set", path: path("c"), data: { t: text(150_000) } });
      expect([full.ok, full.code]).toEqual([false, "resource-exhausted"]);
      // Shrinking or removing what is there is always allowed, and makes room.
      expect((await write(peer, { op: "set", path: path("a"), data: { t: text(10) } })).ok).toBe(true);
      expect((await write(peer, { op: "set", path: path("c"), data: { t: text(150_000) } })).ok).toBe(true);
      await write(peer, { op: "delete", path: path("c") });
      // With "c" still counted this would come to about 400,010, so success depends on the delete
      // having freed its 150,000.
      expect((await write(peer, { op: "set", path: path("d"), data: { t: text(150_000) } })).ok).toBe(true);
      // The first user now holds about 250,000 bytes; as much again fits only because each user is
      // counted separately.
      const otherPeer = await Peer.signedIn(s.url, other.token);
      expect(
        (
          await write(otherPeer, {
            op: "set",
            path: `users/${other.uid}/habits/a`,
            data: { t: text(250_000) },
          })
        ).ok,
      ).toBe(true);
      peer.close();
      otherPeer.close();
    });
  });
});

describe("the live connection's other limits", () => {
  it("ends the session of a token that expires on the next message, not at the next sweep", async () => {
    const s = await start({}, { accessTokenMs: 600 });
    const { uid, token } = await account(s);
    const peer = await Peer.signedIn(s.url, token);
    await new Promise((r) => setTimeout(r, 700));
    // Sent raw because no ack is expected: the connection closes instead. The document check
    // afterwards shows that the write wasn't applied before the close.
    peer.send({ t: "write", id: writeId(), op: "set", path: `users/${uid}/habits/late`, data: {} });
    expect(await peer.closedWith()).toBe(4002);
    expect(s.inspect.document(`users/${uid}/habits/late`)).toBeNull();

    // Authenticating with it again is "expired" too (refresh), not "not authenticated".
    const again = new Peer(s.url);
    await again.opened;
    again.send({ t: "auth", token });
    expect(await again.closedWith()).toBe(4002);
  });

  it("caps the live connections of one user", async () => {
    const s = await start({ socketsPerUser: 2 });
    const { token } = await account(s);
    const peers = [await Peer.signedIn(s.url, token), await Peer.signedIn(s.url, token)];
    const third = new Peer(s.url);
    // The socket itself opens normally. The cap can only apply at authentication, when the server
    // learns whose connection it is.
    await third.opened;
    third.send({ t: "auth", token });
    expect(await third.closedWith()).toBe(4005);
    peers[0]!.close();
    // Closing is asynchronous, so the fourth client must wait until the server has let go of both
    // the closed peer and the refused third one.
    await until(() => s.connectionCount() === 1);
    const fourth = await Peer.signedIn(s.url, token);
    fourth.close();
    peers[1]!.close();
  });

  // An own `toString` that isn't a function makes string conversion throw a TypeError, so using
  // such a value as text or as a property key would fail inside the handler rather than simply not
  // match.
  it.each([
    ["a type that is an object", { t: { toString: 1 } }],
    ["a listen id that is an object", { t: "listen", id: { toString: 1 }, path: "users/U/habits" }],
    ["an unlisten id that is an object", { t: "unlisten", id: { toString: 1 } }],
  ])("answers %s as a malformed message", async (_what, message) => {
    const s = await start();
    const { uid, token } = await account(s);
    const peer = await Peer.signedIn(s.url, token);
    // The uid is known only once the account exists, so the placeholder in the table's path is
    // replaced here; rows without a path pass through unchanged.
    peer.send(JSON.parse(JSON.stringify(message).replaceAll("/U", `/${uid}`)));
    expect((await peer.next((m) => m.t === "error")).code).toBe("invalid-argument");
    peer.close();
  });
});
