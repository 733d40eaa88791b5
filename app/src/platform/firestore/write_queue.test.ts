/*
 * Checks the order in which WriteQueue offers writes and which earlier write each must follow. The
 * sent helper runs one round of sendFrom and records it as text, "b<a" meaning b after a. Because
 * the queue remembers what has gone out, successive rounds in a test build on each other.
 */
import { describe, expect, it } from "vitest";
import { pendingWrite, WriteQueue, type PendingWrite } from "./write_queue";

/**
 * Each write has a document of its own, so the chains expected below run across the whole queue,
 * not per document.
 */
const write = (writeId: string, isStored = true): PendingWrite =>
  pendingWrite(
    { uid: "u", writeId, kind: "delete", path: `users/u/c/${writeId}`, localTime: 0 },
    { kind: "delete", path: `users/u/c/${writeId}` },
    isStored,
  );

/** What one round of sending offers: each write's id with the one it must follow. */
function sent(queue: WriteQueue, canSend = () => true): string[] {
  const out: string[] = [];
  queue.sendFrom((p, after) => {
    // A false answer ends the round and leaves this write unsent, to be offered first next time.
    if (!canSend()) return false;
    out.push(after ? `${p.stored.writeId}<${after}` : p.stored.writeId);
    return true;
  });
  return out;
}

describe("WriteQueue", () => {
  it("sends each write once, after the nearest one still unanswered, and all again after a reconnect", () => {
    const q = new WriteQueue();
    const [a, b, c] = [write("a"), write("b"), write("c")];
    for (const p of [a, b, c]) q.add(p);
    expect(sent(q)).toEqual(["a", "b<a", "c<b"]);
    expect(sent(q)).toEqual([]);
    q.settle(b);
    q.resendAll();
    expect(sent(q)).toEqual(["a", "c<a"]);
    // b is filtered out although it still sits in the array, behind the unanswered a.
    expect(q.pending()).toEqual([a, c]);
  });

  it("stops at a write not stored yet, and where the connection refuses, and goes on from there", () => {
    const q = new WriteQueue();
    const late = write("b", false);
    for (const p of [write("a"), late, write("c")]) q.add(p);
    expect(sent(q)).toEqual(["a"]);
    late.isStored = true;
    let room = 1;
    // The first call sees 1 and accepts b, the second sees 0 and refuses c.
    expect(sent(q, () => room-- > 0)).toEqual(["b<a"]);
    expect(sent(q)).toEqual(["c<b"]);
  });

  it("puts the writes stored before a reload ahead of the ones made while it loaded", () => {
    const q = new WriteQueue();
    q.add(write("new"));
    q.mergeStored([write("old1"), write("old2")]);
    expect(sent(q)).toEqual(["old1", "old2<old1", "new<old2"]);
    expect(q.byWriteId("old1")?.stored.writeId).toBe("old1");
  });

  it("keeps its place in sending when answered writes are dropped from the front", () => {
    // Past a thousand answered writes the array is cut: the send position must move with it.
    const q = new WriteQueue();
    const first = Array.from({ length: 1100 }, (_, i) => write(`w${i}`));
    for (const p of first) q.add(p);
    expect(sent(q)).toHaveLength(1100);
    // The cut comes at the 1024th answer: 76 writes stay and the send position goes from 1100 to
    // 76. After 75 more answers only w1099 is pending, at index 75, so the next write lands
    // exactly at 76.
    for (const p of first.slice(0, 1099)) q.settle(p);
    q.add(write("next"));
    expect(sent(q)).toEqual(["next<w1099"]);
    expect(q.all().length).toBeLessThan(1100);
  });
});
