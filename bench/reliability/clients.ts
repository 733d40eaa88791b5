// Small loopback clients for the runs: JSON over HTTP and the raw WebSocket protocol.
import WebSocket from "ws";

export interface HttpAnswer {
  readonly status: number;
  readonly text: string;
}

/**
 * An error status such as 404 or 500 comes back as a normal answer, since fetch rejects only when
 * no usable response arrives; callers must check the status themselves.
 */
export async function request(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Uint8Array } = {},
): Promise<HttpAnswer> {
  const response = await fetch(url, {
    method: init.method ?? "GET",
    headers: init.headers,
    body: init.body as BodyInit | undefined,
  });
  return { status: response.status, text: await response.text() };
}

export interface Account {
  readonly uid: string;
  readonly accessToken: string;
  readonly refreshToken: string;
}

export async function anonymousAccount(url: string): Promise<Account> {
  const answer = await request(`${url}/v1/auth/anonymous`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: "{}",
  });
  if (answer.status !== 200) throw new Error(`No account: ${answer.status} ${answer.text}`);
  const body = JSON.parse(answer.text) as {
    accessToken: string;
    refreshToken: string;
    user: { uid: string };
  };
  return { uid: body.user.uid, accessToken: body.accessToken, refreshToken: body.refreshToken };
}

export type ServerMessage = { readonly t: string; readonly [key: string]: unknown };

/** One raw connection: sends text or bytes, and collects what comes back. */
export class RawConnection {
  readonly messages: ServerMessage[] = [];
  /**
   * Null until the socket's close event, so it is still null while connecting or closing; next and
   * close both test it to learn whether more can arrive.
   */
  closeCode: number | null = null;
  private readonly _waiters: (() => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data, isBinary) => {
      let message: ServerMessage;
      try {
        message = JSON.parse(String(data)) as ServerMessage;
      } catch {
        // Text that does not parse is kept as a message of its own, cut to 200 characters, so a
        // waiting next can still match it.
        message = { t: "<not json>", raw: String(data).slice(0, 200), isBinary };
      }
      this.messages.push(message);
      this._wake();
    });
    socket.on("close", (code) => {
      this.closeCode = code;
      this._wake();
    });
    // An error event without a listener would be thrown and end the process; the close event that
    // follows records the code.
    socket.on("error", () => undefined);
  }

  static async open(url: string): Promise<RawConnection> {
    const socket = new WebSocket(`${url.replace(/^http/, "ws")}/v1/ws`, { maxPayload: 64 * 1024 * 1024 });
    // Wrapped before the wait for open, so that a message arriving right after the handshake is
    // already collected.
    const connection = new RawConnection(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("error", reject);
    });
    return connection;
  }

  static async authenticated(url: string, token: string): Promise<RawConnection> {
    const connection = await RawConnection.open(url);
    connection.send(JSON.stringify({ t: "auth", token }));
    // No await stands between the send and this call, so the reply cannot slip in before next
    // notes its starting point.
    const ready = await connection.next((m) => m.t === "ready");
    if (!ready) throw new Error(`No ready message (closed with ${connection.closeCode})`);
    return connection;
  }

  get isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  send(data: string | Buffer, isBinary = false): void {
    this.socket.send(data, { binary: isBinary });
  }

  /** The first message from now on that matches, or undefined when the socket closes or time runs out. */
  async next(matches: (m: ServerMessage) => boolean, timeoutMs = 3000): Promise<ServerMessage | undefined> {
    const from = this.messages.length;
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Searched before the close and time checks, so a message that came just before the close is
      // still returned. With 3 messages held at the call, the search starts at index 3 on every
      // round.
      const found = this.messages.slice(from).find(matches);
      if (found) return found;
      if (this.closeCode !== null || Date.now() > deadline) return undefined;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.max(1, deadline - Date.now()));
        this._waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  async close(): Promise<void> {
    if (this.closeCode !== null) return;
    // Listens before asking to close; the constructor's own listener was added earlier and runs
    // first, so closeCode is set once this resolves.
    const closed = new Promise<void>((resolve) => this.socket.once("close", () => resolve()));
    this.socket.close();
    await closed;
  }

  private _wake(): void {
    // The list is emptied before the callbacks run; a next that finds no match adds itself again
    // for the following event.
    for (const wake of this._waiters.splice(0)) wake();
  }
}
