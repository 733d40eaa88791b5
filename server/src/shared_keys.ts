// Instances that share one PostgreSQL database must sign with one key (a token of one
// is checked by the others) and push with one key pair (a browser's subscription names
// the key its pushes are signed with). The keys are files in each instance's data
// folder; the database keeps a fingerprint of each, written by the first instance that
// starts, and an instance with another key refuses to start rather than sign tokens
// nobody else accepts. A fingerprint is an HMAC of a fixed label: it tells keys apart
// and gives nothing of the key.
import { createHmac } from "node:crypto";
import type { SqlDatabase } from "./storage/sql";

export function keyFingerprint(key: Buffer | string): string {
  return createHmac("sha256", key).update("tandri shared key fingerprint").digest("hex");
}

/**
 * Records the key's fingerprint under `name` when none is, and throws when the one
 * recorded is another key's. `file` names the key for the operator.
 */
export async function checkSharedKey(
  db: SqlDatabase,
  name: string,
  key: Buffer | string,
  file: string,
): Promise<void> {
  const fingerprint = keyFingerprint(key);
  await db.run(
    "INSERT INTO shared_key_fingerprints (name, fingerprint, created_at) VALUES (?, ?, ?) ON CONFLICT (name) DO NOTHING",
    [name, fingerprint, Date.now()],
  );
  const row = await db.one<{ fingerprint: string }>(
    "SELECT fingerprint FROM shared_key_fingerprints WHERE name = ?",
    [name],
  );
  if (row?.fingerprint !== fingerprint) {
    throw new Error(
      `The ${file} in the data folder is not the one the other instances on this database use: ` +
        `copy theirs into the data folder (or, to replace it everywhere, delete the row '${name}' of shared_key_fingerprints)`,
    );
  }
}
