// The data folder holds e-mail addresses, password hashes and every document: it and
// everything in it are for the server's own user only, whatever modes they had before.
import { chmodSync, closeSync, openSync, readdirSync } from "node:fs";
import { join } from "node:path";

/**
 * Sets the folder to 0700 and everything below it to 0700 (folders) or 0600 (files);
 * `create` names files to make first, empty, when they do not exist yet.
 */
export function makeOwnerOnly(folder: string, create: string[] = []): void {
  chmodSync(folder, 0o700);
  for (const name of create) closeSync(openSync(join(folder, name), "a", 0o600));
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) makeOwnerOnly(path);
    else if (entry.isFile()) chmodSync(path, 0o600);
  }
}
