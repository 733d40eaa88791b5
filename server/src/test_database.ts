// A fresh database of the server's schema, in a data folder of its own, for each test
// of the describe block (or file) that asks for it; closed and removed after each.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach } from "vitest";
import { openDatabase, type Db } from "./db";

export function freshDatabase(name: string): { readonly db: Db; readonly dir: string } {
  let current: { db: Db; dir: string } | null = null;
  beforeEach(() => {
    const dir = mkdtempSync(join(tmpdir(), `tandri-${name}-`));
    current = { db: openDatabase(dir), dir };
  });
  afterEach(() => {
    current?.db.close();
    if (current) rmSync(current.dir, { recursive: true, force: true });
    current = null;
  });
  const opened = () => {
    if (!current) throw new Error("The test database is open only while a test runs");
    return current;
  };
  return {
    get db() {
      return opened().db;
    },
    get dir() {
      return opened().dir;
    },
  };
}
