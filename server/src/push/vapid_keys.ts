// The server's VAPID key pair: made at first start, kept in the data folder, readable
// by the owner only. Push services tie every subscription to the public key, so a new
// pair would silently end every device's reminders: a damaged file stops the start.
import { createECDH } from "node:crypto";
import { chmodSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { generateVAPIDKeys } from "web-push";

export interface VapidKeys {
  /** The uncompressed P-256 point, base64url: what browsers subscribe with. */
  readonly publicKey: string;
  readonly privateKey: string;
}

export function loadOrCreateVapidKeys(dataDir: string): VapidKeys {
  const file = join(dataDir, "vapid.json");
  try {
    writeFileSync(file, JSON.stringify(generateVAPIDKeys()) + "\n", { flag: "wx", mode: 0o600 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
  }
  chmodSync(file, 0o600);
  const damaged = () =>
    new Error(
      `The push keys in ${file} are damaged; restore them, or remove the file to make new ones ` +
        "(devices then subscribe again when the app next opens)",
    );
  let keys: Partial<VapidKeys>;
  try {
    keys = JSON.parse(readFileSync(file, "utf8")) as Partial<VapidKeys>;
  } catch {
    throw damaged();
  }
  if (typeof keys.publicKey !== "string" || typeof keys.privateKey !== "string") throw damaged();
  try {
    // The public key must be the private key's: otherwise every push is refused.
    const ecdh = createECDH("prime256v1");
    ecdh.setPrivateKey(Buffer.from(keys.privateKey, "base64url"));
    if (ecdh.getPublicKey("base64url") !== keys.publicKey) throw damaged();
  } catch {
    throw damaged();
  }
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}
