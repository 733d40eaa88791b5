// Shared by the live connection's tests: a raw client of the real server.
import WebSocket from "ws";

export type Message = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A raw connection that collects what the server sends. */
export class Peer {
  readonly messages: Message[] = [];
  closed: { code: number; reason: string } | null = null;
  private readonly _socket: WebSocket;
  private readonly _listeners: ((m: Message) => void)[] = [];
  readonly opened: Promise<void>;

  constructor(url: string) {
    this._socket = new WebSocket(`${url.replace("http", "ws")}/v1/ws`);
    this._socket.on("message", (d) => {
      const m = JSON.parse(String(d)) as Message;
      this.messages.push(m);
      for (const listener of this._listeners) listener(m);
    });
    this._socket.on("close", (code, reason) => (this.closed = { code, reason: String(reason) }));
    this.opened = new Promise((r) => this._socket.on("open", () => r()));
  }

  static async signedIn(url: string, token: string): Promise<Peer> {
    const p = new Peer(url);
    await p.opened;
    p.send({ t: "auth", token });
    await p.next((m) => m.t === "ready");
    return p;
  }

  /** Told of every message as it arrives (it stays in `messages` too). */
  onMessage(listener: (m: Message) => void): void {
    this._listeners.push(listener);
  }

  send(message: unknown): void {
    this._socket.send(typeof message === "string" ? message : JSON.stringify(message));
  }

  sendRaw(data: string | Buffer): void {
    this._socket.send(data);
  }

  async next(match: (m: Message) => boolean, timeoutMs = 3000): Promise<Message> {
    const start = Date.now();
    for (;;) {
      const i = this.messages.findIndex(match);
      if (i >= 0) return this.messages.splice(i, 1)[0]!;
      if (Date.now() - start > timeoutMs)
        throw new Error(`No matching message; got ${JSON.stringify(this.messages)}`);
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  async closedWith(timeoutMs = 3000): Promise<number> {
    const start = Date.now();
    while (!this.closed) {
      if (Date.now() - start > timeoutMs) throw new Error("Not closed");
      await new Promise((r) => setTimeout(r, 5));
    }
    return this.closed.code;
  }

  close(): void {
    this._socket.close();
  }

  /** Stops reading from the network, as a client that has stalled. */
  pause(): void {
    this._socket.pause();
  }
}

let reads = 0;

/** The document as the server has it (in wire form), or null, read over the peer's connection. */
export async function stored(peer: Peer, path: string): Promise<unknown> {
  const id = `read-${++reads}`;
  peer.send({ t: "get", id, path });
  const got = await peer.next((m) => m.t === "got" && m.id === id);
  if (!got.ok) throw new Error(`Reading ${path} failed: ${got.code}`);
  return got.exists ? got.data : null;
}

let writes = 0;

/** A write id no other write of the test run has. */
export const writeId = (): string => `write-${++writes}-${Date.now()}`;

/** Sends a write (an id of its own unless `message` names one) and waits for its answer. */
export async function write(peer: Peer, message: Message): Promise<Message> {
  const id = message.id ?? writeId();
  peer.send({ t: "write", id, ...message });
  return peer.next((m) => m.t === "ack" && m.id === id, 10_000);
}

/** A new guest account on the server: its user id, and an access token. */
export async function guestAccount(server: {
  call(path: string, body: unknown): Promise<{ body: Message }>;
}): Promise<{ uid: string; token: string; refreshToken: string }> {
  const r = await server.call("/v1/auth/anonymous", {});
  return { uid: r.body.user.uid, token: r.body.accessToken, refreshToken: r.body.refreshToken };
}
