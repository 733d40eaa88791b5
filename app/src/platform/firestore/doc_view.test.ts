/*
 * Drives a `DocView` by hand, with no server or storage, and checks the documents it exposes along
 * with the booleans that tell whether the shown one may have changed. The helpers build writes to
 * a single path with local time 0, and each test feeds them in together with server states to
 * reach either the cheap confirmation or the full recomputation.
 */
import { describe, expect, it } from "vitest";
import type { WriteOp } from "@protocol/apply_write";
import { DocView, type ViewWrite } from "./doc_view";
import { arrayUnion } from "@protocol/field_values";
import type { WriteData } from "@protocol/field_values";

const PATH = "users/u/habits/h";

/**
 * Null data makes a delete, and `kind` is then ignored.
 */
function write(data: WriteData | null, kind: "set" | "update" = "set", isStored = true): ViewWrite {
  const op: WriteOp = data === null ? { kind: "delete", path: PATH } : { kind, path: PATH, data };
  return { op, localTime: 0, isStored };
}

/** A view of { n: 0 } with three pending sets, n = 1, 2, 3. */
function threeSets() {
  // The write objects are returned too, because `remove` finds a write by identity.
  const writes = [1, 2, 3].map((n) => write({ n }));
  const view = new DocView<ViewWrite>({ n: 0 });
  for (const w of writes) view.add(w);
  return { view, writes };
}

describe("DocView", () => {
  it.each([
    ["the state before the first write", { n: 0 }],
    ["the state after the first write", { n: 1 }],
    // An acknowledgement may carry the document after later writes of the same batch.
    ["the state after a later write", { n: 2 }],
  ])("keeps what it shows when the server confirms %s", (_what, server) => {
    const { view, writes } = threeSets();
    const shown = view.shown;
    expect(view.serverState(server)).toBe(false);
    expect(view.remove(writes[0]!, true)).toBe(false);
    // `toBe` demands the very same object, which shows that nothing was computed again.
    expect(view.shown).toBe(shown);
    expect(view.shown).toEqual({ n: 3 });
  });

  it("applies its pending writes again on a state it did not expect", () => {
    const view = new DocView<ViewWrite>({ tags: [] });
    view.add(write({ tags: arrayUnion("mine") }, "update"));
    // Another device's element arrived meanwhile.
    expect(view.serverState({ tags: ["theirs"] })).toBe(true);
    // The union ran again on the new state, so the local element follows the remote one.
    expect(view.shown).toEqual({ tags: ["theirs", "mine"] });
    expect(view.serverState(null)).toBe(true);
    // An update of a missing document does nothing locally (the server will refuse it).
    expect(view.shown).toBeNull();
  });

  it("rolls back a refused write in the middle, keeping the ones after it", () => {
    const view = new DocView<ViewWrite>({ a: 0, b: 0 });
    const [first, refused, last] = [
      write({ a: 1 }, "update"),
      write({ b: 1 }, "update"),
      write({ a: 2 }, "update"),
    ];
    for (const w of [first!, refused!, last!]) view.add(w);
    // Replaying the other two on { a: 0, b: 0 } gives a = 1, then a = 2, and b stays 0.
    expect(view.remove(refused!, false)).toBe(true);
    expect(view.shown).toEqual({ a: 2, b: 0 });
    expect(view.pendingCount).toBe(2);
  });

  it("shows only the writes stored locally, while reads see all of them", () => {
    const view = new DocView<ViewWrite>(null);
    view.add(write({ n: 1 }));
    view.add(write({ n: 2 }, "set", false));
    // `shown` steps back over the unstored second write, while `latest` includes it.
    expect(view.shown).toEqual({ n: 1 });
    expect(view.latest).toEqual({ n: 2 });
  });
});
