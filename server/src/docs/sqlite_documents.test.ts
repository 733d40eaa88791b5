/*
 * Takes one store through two sets, an overwrite and a delete, closes it, then opens the SQLite
 * file on a second, read-only connection to see what the tables hold. A store opened afterwards on
 * the same database must read the same document.
 */
import Database from "better-sqlite3";
import { join } from "node:path";
import { expect, it } from "vitest";
import { freshDatabase } from "../test_database";
import { DEFAULT_LIMITS } from "../limits";
import { DocumentStore, type WriteRequest } from "./store";

const fresh = freshDatabase("sqlite-documents");

const set = (writeId: string, path: string, data: Record<string, unknown>): WriteRequest => ({
  uid: "u",
  writeId,
  op: { kind: "set", path, data: data as never },
  bytes: 100,
  cost: 100,
});

it("leaves every document in its own row once the store has closed, the log empty", async () => {
  const store = new DocumentStore(fresh.db, 60_000, DEFAULT_LIMITS);
  await store.write(set("write-1", "users/u/habits/a", { v: 1 }));
  await store.write(set("write-2", "users/u/habits/b", { v: 1 }));
  await store.write(set("write-3", "users/u/habits/a", { v: 2 }));
  await store.write({
    uid: "u",
    writeId: "write-4",
    op: { kind: "delete", path: "users/u/habits/b" },
    bytes: 100,
    cost: 100,
  });
  // An answered write may still sit in document_log alone; closing has the write thread carry the
  // log over into documents, which the two table checks below depend on.
  await store.close();

  // As a tool opening the data folder afterwards sees it, through the tables alone.
  const disk = new Database(join(fresh.dir, "tandri.sqlite3"), { readonly: true });
  expect(disk.prepare("SELECT path, data FROM documents ORDER BY path").all()).toEqual([
    { path: "users/u/habits/a", data: '{"v":2}' },
  ]);
  // A row left here would mean that the thread stopped before its log was applied.
  expect(disk.prepare("SELECT count(*) AS n FROM document_log").get()).toEqual({ n: 0 });
  disk.close();

  // And a store opened again goes on from there.
  const again = new DocumentStore(fresh.db, 60_000, DEFAULT_LIMITS);
  expect(await again.readJson("users/u/habits/a")).toBe('{"v":2}');
  await again.close();
});
