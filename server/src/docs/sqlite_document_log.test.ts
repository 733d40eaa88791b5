/*
 * Runs the document log and the main thread's view of it over one SQLite database, and checks that
 * readers get the same documents whether these still wait in the log or have been applied. The
 * tests go through `open`, whose helpers do by hand what the server does: end a transaction, tell
 * the log, then tell the view. Both objects hold state in memory besides the tables, so that order
 * matters. The last part checks the path comparison alone against the order of UTF-8 bytes.
 */
import { describe, expect, it } from "vitest";
import { freshDatabase } from "../test_database";
import { SqliteDocumentLog, type DocumentLogOptions } from "./sqlite_document_log";
import { compareStoredPaths, SqliteLoggedDocuments, type StoredRow } from "./sqlite_logged_documents";
import { storedDocumentJson, storedDocumentPaths } from "./sqlite_stored_documents";

describe("the document log on SQLite", () => {
  const fresh = freshDatabase("document-log");

  const count = (table: string) =>
    fresh.db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()!.n;
  // Looks past the log on purpose: undefined means the path has no row in documents, even if the
  // log holds a document for it.
  const inDocuments = (path: string) =>
    fresh.db.prepare<[string], { data: string }>("SELECT data FROM documents WHERE path = ?").get(path)?.data;

  /** A write thread's log and the main thread's view of it, told of each commit as the server tells it. */
  function open(options: Partial<DocumentLogOptions> = {}) {
    const log = new SqliteDocumentLog(fresh.db, options);
    const view = new SqliteLoggedDocuments(fresh.db);
    // The order is needed: the view fits the logged documents in between these rows as they come.
    const storedRows = fresh.db.prepare<[string], StoredRow>(
      "SELECT path, data FROM documents WHERE parent = ? ORDER BY path",
    );
    return {
      log,
      view,
      /** Commits one batch of writes (json null: a delete). */
      commit(writes: [string, string | null][]) {
        const logged = fresh.db.transaction(() => {
          for (const [path, json] of writes) log.write(path, json, 1000);
          return log.append();
        })();
        // Only after the transaction has returned: this moves the pending writes into the log's
        // memory and advances the batch number, which a rollback must not do.
        log.committed();
        if (logged) view.committed(logged);
      },
      apply() {
        const upTo = log.apply();
        // Told once the rows are in documents, so the view can let go of batches up to this one
        // without a gap for readers.
        if (upTo !== null) view.applied(upTo);
        return upTo;
      },
      /** A collection as the main thread reads it: documents, with the logged ones in their place. */
      collection(parent: string) {
        return [...view.rows(parent, storedRows.iterate(parent))].map((r) => [
          r.path.slice(parent.length + 1),
          r.data,
        ]);
      },
    };
  }

  it("answers the latest document of a path, logged or applied, on both threads and from another connection", () => {
    // With a limit of one path, batch 1 (a) fills the first application. Batch 2 (a and b) is over
    // the limit but goes whole, being the first of its turn, and batch 3 waits for the third.
    const { log, view, commit, apply } = open({ applyPaths: 1 });
    commit([["users/u/h/a", '{"v":1}']]);
    commit([
      ["users/u/h/a", '{"v":2}'],
      ["users/u/h/b", '{"v":1}'],
    ]);
    commit([["users/u/h/b", null]]);
    const expected = { "users/u/h/a": '{"v":2}', "users/u/h/b": null };
    // As the threads read: the logged document, if the log has one (a delete among them).
    const read = (logged: { json: string | null } | undefined, path: string) =>
      logged ? logged.json : (inDocuments(path) ?? null);
    // Run between applications, as documents is then behind: after batch 2 it holds b as
    // '{"v":1}', and only the delete still in the log hides it.
    const check = () => {
      for (const [path, json] of Object.entries(expected)) {
        expect(read(log.latest(path), path)).toBe(json);
        expect(read(view.get(path), path)).toBe(json);
        expect(storedDocumentJson(fresh.db, path)).toBe(json);
      }
      expect(storedDocumentPaths(fresh.db, "users/u/")).toEqual(["users/u/h/a"]);
    };
    check();
    expect(inDocuments("users/u/h/a")).toBeUndefined();

    // One path at a time, but a whole batch at least: the first, then the second.
    expect(apply()).toBe(1);
    // The older version is in place now, while the log keeps batch 2's '{"v":2}' as the latest,
    // since that batch is not applied yet.
    expect(inDocuments("users/u/h/a")).toBe('{"v":1}');
    check();
    expect(apply()).toBe(2);
    check();
    expect(apply()).toBe(3);
    expect([count("document_log"), inDocuments("users/u/h/b")]).toEqual([0, undefined]);
    check();
    expect(apply()).toBeNull();
  });

  it("keeps nothing of a rolled-back batch, and loses nothing when applying fails", () => {
    const { log, view, commit, apply } = open();
    commit([["users/u/h/a", '{"v":1}']]);
    expect(() =>
      fresh.db.transaction(() => {
        log.write("users/u/h/a", '{"v":2}', 1000);
        log.append();
        throw new Error("disk trouble");
      })(),
    ).toThrow("disk trouble");
    // Until this call `latest` would answer the pending '{"v":2}', although SQLite has already
    // dropped its row.
    log.rolledBack();
    expect(log.latest("users/u/h/a")?.json).toBe('{"v":1}');
    expect(count("document_log")).toBe(1);

    // Fails the write into documents inside the transaction, before the log's rows are deleted;
    // the log changes its memory only after that transaction, so a second try finds everything.
    fresh.db.exec("CREATE TRIGGER refuse BEFORE INSERT ON documents BEGIN SELECT RAISE(ABORT, 'full'); END");
    expect(() => apply()).toThrow("full");
    expect([log.latest("users/u/h/a")?.json, view.get("users/u/h/a")?.json]).toEqual(['{"v":1}', '{"v":1}']);
    expect(count("document_log")).toBe(1);
    fresh.db.exec("DROP TRIGGER refuse");
    expect(apply()).toBe(1);
    expect(inDocuments("users/u/h/a")).toBe('{"v":1}');
  });

  it("reads the log back after a restart, and goes on numbering its batches", () => {
    const first = open();
    first.commit([["users/u/h/a", '{"v":1}']]);
    first.commit([["users/u/h/b", '{"v":1}']]);

    // Builds a log and view from the table alone: batches 1 and 2 are read back, so the next
    // commit is batch 3.
    const again = open();
    expect([again.log.latest("users/u/h/a")?.json, again.view.get("users/u/h/b")?.json]).toEqual([
      '{"v":1}',
      '{"v":1}',
    ]);
    again.commit([["users/u/h/a", '{"v":2}']]);
    expect(again.log.isApplyDue).toBe(false);
    expect(again.apply()).toBe(3);
    expect([inDocuments("users/u/h/a"), inDocuments("users/u/h/b")]).toEqual(['{"v":2}', '{"v":1}']);
  });

  it("is due once its rows or its JSON come to their limit", () => {
    // The limit counts rows, not paths: the same path written in two batches makes two.
    const byRows = open({ applyAtRows: 2 });
    byRows.commit([["users/u/h/a", "{}"]]);
    expect(byRows.log.isApplyDue).toBe(false);
    byRows.commit([["users/u/h/a", "{}"]]);
    expect(byRows.log.isApplyDue).toBe(true);
    byRows.apply();
    expect(byRows.log.isApplyDue).toBe(false);

    // The same database, but the log was emptied above, so only this document's 21 characters
    // count against the limit of 10.
    const byChars = open({ applyAtChars: 10 });
    byChars.commit([["users/u/h/b", JSON.stringify({ text: "0123456789" })]]);
    expect(byChars.log.isApplyDue).toBe(true);
  });

  it("merges a collection's logged documents into its stored ones in SQLite's order of paths", () => {
    const { commit, apply, collection } = open();
    commit([
      ["users/u/h/b", '"b1"'],
      ["users/u/h/d", '"d1"'],
      ["users/u/h/f", '"f1"'],
      ["users/u/other/x", '"x"'],
    ]);
    apply();
    // These stay in the log over the applied rows: one before the first stored path, a delete, a
    // replacement, and new ones between and after.
    commit([
      ["users/u/h/a", '"a"'],
      ["users/u/h/d", null],
      ["users/u/h/e", '"e"'],
      ["users/u/h/f", '"f2"'],
      // U+FF01 is after the surrogates of U+1F600 in UTF-16, before its bytes in UTF-8:
      // SQLite's order, in which the stored rows come, is the bytes'.
      ["users/u/h/\u{1F600}", '"emoji"'],
      ["users/u/h/\uFF01", '"wide"'],
      ["users/u/h/g", '"g"'],
    ]);
    const merged = [
      ["a", '"a"'],
      ["b", '"b1"'],
      ["e", '"e"'],
      ["f", '"f2"'],
      ["g", '"g"'],
      ["\uFF01", '"wide"'],
      ["\u{1F600}", '"emoji"'],
    ];
    expect(collection("users/u/h")).toEqual(merged);
    // The same once in documents.
    apply();
    // The log is empty now, so this order is SQLite's own and confirms the merged one.
    expect(collection("users/u/h")).toEqual(merged);
    expect(collection("users/u/other")).toEqual([["x", '"x"']]);
  });
});

describe("SQLite's order of paths", () => {
  it.each([
    ["a", "b"],
    ["a", "ab"],
    ["Z", "a"],
    ["\u00e9", "\u4e2d"],
    // A code point past U+FFFF comes after every unit of U+E000 and on, although its
    // first UTF-16 unit (a surrogate, U+D83D here) is smaller.
    ["\uFF01", "\u{1F600}"],
    ["\uE000", "\u{10000}"],
    ["\u{1F600}", "\u{1F601}"],
    ["\uD7FF", "\u{10000}"],
  ])("puts %j before %j, as their UTF-8 bytes do", (low, high) => {
    // Checks the table of pairs itself first: U+FF01 starts with byte EF and U+1F600 with F0, so
    // the pair stands as written.
    expect(Buffer.compare(Buffer.from(low), Buffer.from(high))).toBe(-1);
    expect(Math.sign(compareStoredPaths(low, high))).toBe(-1);
    expect(Math.sign(compareStoredPaths(high, low))).toBe(1);
    expect(compareStoredPaths(low, low)).toBe(0);
  });
});
