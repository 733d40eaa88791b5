/*
 * Drives SqliteWriteIds directly on one connection, with the tests playing the part of the write
 * thread: they open the transaction, record or prune in it, then report committed or rolledBack.
 * After each step they compare what a lookup answers with the rows counted in recent_writes and
 * processed_writes. Thresholds are tiny, so that a few ids make a move due.
 */
import { describe, expect, it } from "vitest";
import { freshDatabase } from "../test_database";
import { SqliteWriteIds } from "./sqlite_write_ids";

const applied = { code: null, message: null };
const refused = { code: "resource-exhausted", message: "full" };

describe("write ids on SQLite", () => {
  const fresh = freshDatabase("write-ids");

  const count = (table: string) =>
    fresh.db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()!.n;

  /** Records `ids` of user `uid` in one committed transaction, at time `now`. */
  function commit(ids: SqliteWriteIds, uid: string, writeIds: string[], now = 1000): void {
    // The order matters: committed() copies the pending ids into the in-memory map, so it may run
    // only once the transaction has returned without throwing.
    fresh.db.transaction(() => {
      for (const id of writeIds) ids.record(uid, id, null, null, now);
    })();
    ids.committed();
  }

  it("finds an id wherever it is: in its own transaction, among the recent, once moved, after a restart", () => {
    const ids = new SqliteWriteIds(fresh.db, { moveAt: 4, moveUsers: 1 });
    fresh.db.transaction(() => {
      ids.record("u", "write-a", null, null, 1000);
      // Seen by the next write of the same transaction.
      expect(ids.recorded("u", "write-a")).toMatchObject(applied);
      ids.record("u", "write-b", "resource-exhausted", "full", 1000);
    })();
    ids.committed();
    commit(ids, "v", ["write-c", "write-d"]);
    // Two ids of u and two of v reach moveAt, which is 4.
    expect(ids.isMoveDue).toBe(true);
    // One user's ids at a time.
    ids.move();
    // With moveUsers at 1, the first user past the move is v, so the rows with uid below v are
    // moved: u's two go, v's two stay, and 2 is under the threshold again.
    expect([count("processed_writes"), count("recent_writes")]).toEqual([2, 2]);
    expect(ids.isMoveDue).toBe(false);

    const all = [
      ["u", "write-a", applied],
      ["u", "write-b", refused],
      ["v", "write-c", applied],
      ["v", "write-d", applied],
    ] as const;
    for (const [uid, id, outcome] of all) expect(ids.recorded(uid, id)).toMatchObject(outcome);
    // Ids are a user's own.
    expect(ids.recorded("v", "write-a")).toBeUndefined();

    // A restart reads what was not moved yet.
    const again = new SqliteWriteIds(fresh.db, { moveAt: 4, moveUsers: 1 });
    for (const [uid, id, outcome] of all) expect(again.recorded(uid, id)).toMatchObject(outcome);
  });

  it("keeps nothing of a transaction that rolled back, and loses nothing when a move fails", () => {
    const ids = new SqliteWriteIds(fresh.db, { moveAt: 1, moveUsers: 10 });
    expect(() =>
      fresh.db.transaction(() => {
        ids.record("u", "write-lost", null, null, 1000);
        throw new Error("disk trouble");
      })(),
    ).toThrow("disk trouble");
    // The table was rolled back by SQLite itself; this call drops the copy in memory, which would
    // otherwise still answer for write-lost.
    ids.rolledBack();
    expect(ids.recorded("u", "write-lost")).toBeUndefined();
    expect(count("recent_writes")).toBe(0);

    commit(ids, "u", ["write-kept"]);
    fresh.db.exec(
      "CREATE TRIGGER fail BEFORE INSERT ON processed_writes BEGIN SELECT RAISE(ABORT, 'disk trouble'); END",
    );
    // The error leaves move() before it clears its map, and its transaction takes the rows back,
    // so memory and tables both still hold write-kept.
    expect(() => ids.move()).toThrow("disk trouble");
    expect(ids.recorded("u", "write-kept")).toMatchObject(applied);
    expect([count("processed_writes"), count("recent_writes")]).toEqual([0, 1]);
    fresh.db.exec("DROP TRIGGER fail");
    ids.move();
    expect([count("processed_writes"), count("recent_writes")]).toEqual([1, 0]);
    expect(ids.recorded("u", "write-kept")).toMatchObject(applied);
  });

  it("forgets ids older than a prune in both tables, once its transaction commits", () => {
    const ids = new SqliteWriteIds(fresh.db, { moveAt: 2, moveUsers: 1 });
    commit(ids, "u", ["write-old-1", "write-old-2"], 1000);
    ids.move();
    commit(ids, "u", ["write-old-3"], 1000);
    commit(ids, "u", ["write-new"], 5000);
    // At this point the two oldest ids are in processed_writes, write-old-3 and write-new in
    // recent_writes: a prune at 2000 has to reach both tables and, on committed(), the map.
    fresh.db.transaction(() => ids.prune(2000))();
    ids.committed();
    for (const id of ["write-old-1", "write-old-2", "write-old-3"])
      expect(ids.recorded("u", id)).toBeUndefined();
    expect(ids.recorded("u", "write-new")).toMatchObject(applied);
    expect([count("processed_writes"), count("recent_writes")]).toEqual([0, 1]);
  });
});
