// Reads, straight from the server's SQLite file, how many write ids it holds for a
// user. The write thread records a batch's ids in recent_writes and moves them into
// processed_writes later, many at a time: an id is in one of the two.
import type { Database } from "better-sqlite3";

export function storedWriteIdCount(db: Database, uid: string): number {
  return db
    .prepare<[string, string], { n: number }>(
      "SELECT (SELECT count(*) FROM processed_writes WHERE uid = ?) + " +
        "(SELECT count(*) FROM recent_writes WHERE uid = ?) AS n",
    )
    .get(uid, uid)!.n;
}
