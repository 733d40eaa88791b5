// What the server's database holds, table by table, to show that a run of bad input
// changed nothing.
import Database from "better-sqlite3";
import { join } from "node:path";

export type DatabaseSnapshot = ReadonlyMap<string, readonly string[]>;

/** Every row of every table, as sorted JSON lines, but for the rows `isIgnored` picks. */
export function snapshotDatabase(
  dataDir: string,
  isIgnored: (table: string, row: Record<string, unknown>) => boolean = () => false,
): DatabaseSnapshot {
  const db = new Database(join(dataDir, "tandri.sqlite3"), { readonly: true, fileMustExist: true });
  try {
    const tables = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all()
      .map((t) => t.name);
    return new Map(
      tables.map((name) => {
        const rows = db.prepare(`SELECT * FROM "${name.replace(/"/g, '""')}"`).all() as Record<
          string,
          unknown
        >[];
        return [
          name,
          rows
            .filter((row) => !isIgnored(name, row))
            .map((row) => JSON.stringify(row))
            .sort(),
        ];
      }),
    );
  } finally {
    db.close();
  }
}

/** The tables whose rows differ, with how many rows came and went. */
export function snapshotChanges(before: DatabaseSnapshot, after: DatabaseSnapshot): string[] {
  const changes: string[] = [];
  for (const name of new Set([...before.keys(), ...after.keys()])) {
    const old = new Set(before.get(name) ?? []);
    const now = new Set(after.get(name) ?? []);
    const added = [...now].filter((row) => !old.has(row));
    const removed = [...old].filter((row) => !now.has(row));
    if (added.length || removed.length) {
      changes.push(
        `${name}: ${added.length} row(s) new or changed, ${removed.length} gone` +
          added.map((row) => `\n      + ${row.slice(0, 300)}`).join("") +
          removed.map((row) => `\n      - ${row.slice(0, 300)}`).join(""),
      );
    }
  }
  return changes;
}
