// When an access token ends and when to refresh it, on the device's clock. The server
// states a token's end on its own clock; a device clock that is days off would make
// that moment look weeks away (a delay past what a timer can hold fires at once) or
// long past (every use refreshes). So the token's life is taken from the server's own
// issue and end times, both on its clock, and counted from when the token arrived.

/** The longest delay a timer holds; a longer one fires at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;
/** Refresh this long before the token's end. */
export const REFRESH_AHEAD_MS = 5 * 60_000;
/** A scheduled refresh waits at least this long, so a token that looks spent on arrival cannot spin. */
export const MIN_REFRESH_DELAY_MS = 1_000;

/** What the server answers with a token. */
export interface IssuedToken {
  readonly accessToken: string;
  /** The token's end on the server's clock, milliseconds since the epoch. */
  readonly expiresAt: number;
}

/** The token's life as the server issued it (end less issue, both on its clock); null when unreadable. */
export function issuedLifetime(accessToken: string): number | null {
  const body = accessToken.split(".")[0] ?? "";
  try {
    const binary = atob(body.replaceAll("-", "+").replaceAll("_", "/"));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder().decode(bytes)) as { iat?: unknown; exp?: unknown };
    const { iat, exp } = claims;
    if (typeof iat !== "number" || typeof exp !== "number" || !(exp > iat)) return null;
    return exp - iat;
  } catch {
    return null;
  }
}

/** The end, on the device's clock, of a token that arrived at `receivedAt` (device clock). */
export function localExpiry(token: IssuedToken, receivedAt: number): number {
  const lifetime = issuedLifetime(token.accessToken);
  // A token that does not say how long it lives: its stated end is all there is.
  return lifetime === null ? token.expiresAt : receivedAt + lifetime;
}

/**
 * The end, on the device's clock, of a token kept from an earlier visit without a
 * device-clock end: at most its full life from now, so a clock far behind the server
 * cannot push it out of reach.
 */
export function estimatedLocalExpiry(token: IssuedToken, now: number): number {
  const left = Math.max(0, token.expiresAt - now);
  const lifetime = issuedLifetime(token.accessToken);
  return now + (lifetime === null ? left : Math.min(left, lifetime));
}

/** How long to wait before refreshing: five minutes before the end, or halfway for a short-lived token. */
export function refreshDelay(localExpiresAt: number, now: number): number {
  const left = localExpiresAt - now;
  const delay = left > 2 * REFRESH_AHEAD_MS ? left - REFRESH_AHEAD_MS : left / 2;
  return Math.min(MAX_TIMER_DELAY_MS, Math.max(MIN_REFRESH_DELAY_MS, delay));
}
