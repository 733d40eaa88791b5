// Open connections per client address, so that one client cannot take them all.
import type { Duplex } from "node:stream";

export class ConnectionsByAddress {
  private readonly _counts = new Map<string, number>();

  constructor(private readonly _max: number) {}

  /** Counts the socket against the address until it closes; false, and not counted, past the cap. */
  admit(address: string, socket: Duplex): boolean {
    const n = (this._counts.get(address) ?? 0) + 1;
    if (n > this._max) return false;
    this._counts.set(address, n);
    socket.once("close", () => {
      const left = (this._counts.get(address) ?? 1) - 1;
      if (left > 0) this._counts.set(address, left);
      else this._counts.delete(address);
    });
    return true;
  }
}
