// Access tokens: a signed statement "session sid of user uid, valid until exp".
// Signed with HMAC-SHA256 under the data folder's secret.
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";

const TOKEN_PATTERN = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

export interface AccessClaims {
  uid: string;
  sid: string;
  /** Milliseconds since the epoch. */
  iat: number;
  exp: number;
}

export class TokenSigner {
  constructor(private readonly _secret: Buffer) {}

  sign(claims: AccessClaims): string {
    const body = Buffer.from(JSON.stringify({ v: 1, ...claims })).toString("base64url");
    return `${body}.${this._mac(body)}`;
  }

  /** The claims of a well-signed token, or null (expiry is the caller's check). */
  verify(token: unknown): AccessClaims | null {
    // One spelling per token: base64url decoding skips stray characters (a trailing "."
    // or "="), so the signature is compared as the text it was issued as.
    if (typeof token !== "string" || token.length > 2048 || !TOKEN_PATTERN.test(token)) return null;
    const dot = token.indexOf(".");
    const body = token.slice(0, dot);
    const mac = Buffer.from(token.slice(dot + 1), "ascii");
    const expected = Buffer.from(this._mac(body), "ascii");
    if (mac.length !== expected.length || !timingSafeEqual(mac, expected)) return null;
    try {
      const c = JSON.parse(Buffer.from(body, "base64url").toString("utf8")) as Record<string, unknown>;
      if (c.v !== 1 || typeof c.uid !== "string" || typeof c.sid !== "string") return null;
      if (typeof c.iat !== "number" || typeof c.exp !== "number") return null;
      return { uid: c.uid, sid: c.sid, iat: c.iat, exp: c.exp };
    } catch {
      return null;
    }
  }

  private _mac(body: string): string {
    return createHmac("sha256", this._secret).update(body).digest("base64url");
  }
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString("base64url");
}

/** Stored in place of a bearer secret (refresh tokens, reset links), so a copy of the database grants nothing. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}
