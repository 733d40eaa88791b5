/*
 * Exercises LocalView through its public methods, with ViewWrite objects made by hand in place of
 * a client. Each test gets a fresh view whose change callback fills an array, so both the
 * documents read back and the collections reported can be checked.
 */
import { describe, expect, it } from "vitest";
import type { ViewWrite } from "./doc_view";
import { LocalView } from "./local_view";

const C = "users/u/habits";
const setTo = (id: string, data: { [key: string]: number }): ViewWrite => ({
  op: { kind: "set", path: `${C}/${id}`, data },
  localTime: 0,
  isStored: true,
});

function viewWithChanges() {
  // The callback and the caller share this array, so names reported later show up in it.
  const changes: string[] = [];
  return { view: new LocalView<ViewWrite>((c) => changes.push(c)), changes };
}

describe("LocalView", () => {
  it("takes a collection's result as the whole truth, keeping pending writes on top", () => {
    const { view, changes } = viewWithChanges();
    view.serverState(`${C}/gone`, { n: 1 });
    // This document is missing from the result below, so its server state becomes null, but the
    // pending write keeps its entry alive.
    view.addWrite(`${C}/mine`, setTo("mine", { n: 2 }));
    const kept = view.replaceCollection(C, [
      { id: "h", data: { n: 3 } },
      // Unreadable content is left out, not a reason to drop the whole result.
      { id: "bad", data: { n: 1.5 } },
    ]);
    expect(kept.map((d) => d.id)).toEqual(["h"]);
    expect(view.collection(C, true)).toEqual([
      { id: "h", data: { n: 3 } },
      { id: "mine", data: { n: 2 } },
    ]);
    expect([view.isSynced(C), view.hasPendingWrites(C), view.has(`${C}/gone`)]).toEqual([true, true, false]);
    expect(changes.length).toBeGreaterThan(0);
    expect(changes.every((c) => c === C)).toBe(true);
  });

  it("rolls a refused write back and forgets a document left with nothing", () => {
    const { view } = viewWithChanges();
    const write = setTo("h", { n: 1 });
    view.addWrite(`${C}/h`, write);
    expect(view.doc(`${C}/h`)).toEqual({ n: 1 });
    // With no server state beneath the refused write, nothing remains and the entry is deleted.
    view.removeWrite(`${C}/h`, write, false);
    expect([view.doc(`${C}/h`), view.has(`${C}/h`), view.hasPendingWrites(C)]).toEqual([
      undefined,
      false,
      false,
    ]);
  });
});
