// Bare live-protocol clients for the server benchmarks: an anonymous account, a signed-in
// connection whose messages after "ready" go to one replaceable handler.
import WebSocket from "ws";

export interface Peer {
  readonly socket: WebSocket;
  readonly uid: string;
  /**
   * One handler is in place at a time. `listen` puts the earlier one back when it is done, but
   * `write` leaves its own installed, so assign a handler again after a write to see later
   * messages.
   */
  onMessage: (m: Record<string, unknown>) => void;
}

export async function account(url: string): Promise<{ token: string; uid: string }> {
  const r = await fetch(`${url}/v1/auth/anonymous`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: "{}",
  });
  if (r.status !== 200) throw new Error(`No account: ${r.status} ${await r.text()}`);
  const body = (await r.json()) as { accessToken: string; user: { uid: string } };
  return { token: body.accessToken, uid: body.user.uid };
}

export async function connect(url: string, token: string, uid: string): Promise<Peer> {
  const socket = new WebSocket(`${url.replace("http", "ws")}/v1/ws`);
  const peer: Peer = { socket, uid, onMessage: () => undefined };
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  socket.send(JSON.stringify({ t: "auth", token }));
  await new Promise<void>((resolve, reject) => {
    // This listener outlives the handshake, but once "ready" has settled the promise a later close
    // rejects nothing here.
    socket.once("close", (code, reason) =>
      reject(new Error(`The server closed the connection: ${code} ${String(reason)}`.trim())),
    );
    socket.on("message", (data) => {
      const m = JSON.parse(String(data)) as Record<string, unknown>;
      if (m.t === "ready") resolve();
      else peer.onMessage(m);
    });
  });
  return peer;
}

/** A new account with one signed-in connection. */
export async function signedInPeer(url: string): Promise<Peer> {
  const a = await account(url);
  return connect(url, a.token, a.uid);
}

export function send(peer: Peer, message: unknown): void {
  peer.socket.send(JSON.stringify(message));
}

/** Listens to `path` and resolves once its first snapshot is in. */
export function listen(peer: Peer, id: string, path: string): Promise<void> {
  // The executor runs at once, so the handler is in place before the request goes out and the
  // first snapshot can't slip past. Other messages pass on to the earlier handler meanwhile.
  const first = new Promise<void>((resolve) => {
    const previous = peer.onMessage;
    peer.onMessage = (m) => {
      if (m.t === "snapshot" && m.id === id) {
        peer.onMessage = previous;
        resolve();
      } else previous(m);
    };
    send(peer, { t: "listen", id, path });
  });
  return withinTime(first, `The listen to ${path}`);
}

export async function closeAll(peers: readonly Peer[]): Promise<void> {
  await Promise.all(
    peers.map(
      (p) =>
        new Promise<void>((resolve) => {
          // A closed socket emits no second "close", so waiting for one would never end.
          if (p.socket.readyState === WebSocket.CLOSED) return resolve();
          p.socket.once("close", () => resolve());
          p.socket.close();
        }),
    ),
  );
}

const ANSWER_TIMEOUT_MS = 10_000;

/** Rejects with `what` when `promise` has not settled within ten seconds: a run never hangs. */
export async function withinTime<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: no answer within ${ANSWER_TIMEOUT_MS} ms`)),
      ANSWER_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    // The race doesn't cancel its loser: a timer left running would keep the process alive for up
    // to ten seconds after a quick answer.
    clearTimeout(timer);
  }
}

/** Sets `data` at `path` and resolves once the server has acknowledged it. */
export function write(peer: Peer, id: string, path: string, data: unknown): Promise<void> {
  // Keep one write in flight per peer: a second call replaces this handler, and the first would
  // miss its ack and time out. An "error" message rejects whatever its id, while snapshots and
  // acks for other ids are ignored.
  const acked = new Promise<void>((resolve, reject) => {
    peer.onMessage = (m) => {
      if (m.t === "error" || (m.t === "ack" && m.id === id && m.ok !== true)) {
        reject(new Error(`The server refused a write: ${JSON.stringify(m)}`));
      } else if (m.t === "ack" && m.id === id) resolve();
    };
    send(peer, { t: "write", id, op: "set", path, data });
  });
  return withinTime(acked, `The write ${id}`);
}
