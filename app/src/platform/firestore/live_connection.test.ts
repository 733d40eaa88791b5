/*
 * Drives LiveConnection through a scripted socket and checks which server messages reach its
 * owner, and when. Each test builds a connection with connect(), pushes raw JSON text through
 * receive(), then waits for the deferred delivery before reading the recorded messages. The socket
 * never fires onopen, so no token is requested or sent; a "ready" message alone makes the
 * connection ready. The last test calls snapshotIdOf directly, since skipping stale snapshots
 * rests on it.
 */
import { of } from "rxjs";
import { describe, expect, it } from "vitest";
import { LiveConnection, snapshotIdOf, type WebSocketLike } from "./live_connection";
import type { ServerMessage } from "@protocol/messages";

/**
 * A socket whose messages the test hands over itself, several in one turn, as the
 * ws package does with the messages of one network read.
 */
class ScriptedSocket implements WebSocketLike {
  /**
   * LiveConnection constructs its sockets itself, so this is how a test reaches the newest one; a
   * reconnect replaces it.
   */
  static last: ScriptedSocket | null = null;
  readyState = 1;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor() {
    ScriptedSocket.last = this;
  }
  send(): void {}
  close(): void {
    this.readyState = 3;
  }
  receive(...messages: string[]): void {
    for (const data of messages) this.onmessage?.({ data });
  }
}

/**
 * Key order matters: snapshotIdOf recognises a snapshot only when the text starts with t, then id.
 */
const snapshot = (id: string, docs: unknown[]) => JSON.stringify({ t: "snapshot", id, docs });
/**
 * The first delivery runs right after the queued tasks, but later ones are spaced out: one that
 * took 1 ms puts the next at least 10 ms after its start.
 */
const afterDelivery = () => new Promise((r) => setTimeout(r, 20));

function connect() {
  const received: ServerMessage[] = [];
  let readyCount = 0;
  const connection = new LiveConnection(
    "ws://localhost/v1/ws",
    ScriptedSocket,
    { sessions: () => of(null), freshToken: () => Promise.resolve("token"), checkSession: async () => {} },
    {
      onReady: () => readyCount++,
      onMessage: (m) => received.push(m),
      onDisconnected: () => undefined,
    },
  );
  connection.start();
  return { connection, socket: ScriptedSocket.last!, received, readyCount: () => readyCount };
}

describe("the live connection", () => {
  it("hands over the messages of a turn in order, with only the latest snapshot of each listen", async () => {
    const { socket, received, readyCount } = connect();
    socket.receive(
      '{"t":"ready","uid":"u"}',
      snapshot("l1", [{ id: "a", data: { n: 1 } }]),
      '{"t":"ack","id":"w1","ok":true}',
      snapshot("l2", []),
      // Stale: never even parsed, so a broken one would not matter either.
      '{"t":"snapshot","id":"l1","docs":[{',
      '{"t":"ack","id":"w2","ok":true}',
      snapshot("l1", [{ id: "a", data: { n: 3 } }]),
    );
    expect(received).toEqual([]);
    await afterDelivery();
    expect(readyCount()).toBe(1);
    // The inbox positions of l1 are 1, 4 and 6; only 6 is the latest, so the other two are skipped
    // before JSON.parse. "ready" goes to onReady instead.
    expect(received).toEqual([
      { t: "ack", id: "w1", ok: true },
      { t: "snapshot", id: "l2", docs: [] },
      { t: "ack", id: "w2", ok: true },
      { t: "snapshot", id: "l1", docs: [{ id: "a", data: { n: 3 } }] },
    ]);
    // A later turn's snapshot is not held back by the last one.
    socket.receive(snapshot("l1", [{ id: "a", data: { n: 4 } }]));
    await afterDelivery();
    expect(received.at(-1)).toEqual({ t: "snapshot", id: "l1", docs: [{ id: "a", data: { n: 4 } }] });
  });

  it("drops what a connection sent once it has gone", async () => {
    const { connection, socket, received } = connect();
    socket.receive('{"t":"ready","uid":"u"}', snapshot("l1", []));
    // Disabling empties the inbox at once, and enabling opens a new socket. The old socket's
    // delivery still runs, but finds another socket current and returns.
    connection.setNetworkEnabled(false);
    connection.setNetworkEnabled(true);
    const next = ScriptedSocket.last!;
    expect(next).not.toBe(socket);
    next.receive('{"t":"ack","id":"w1","ok":true}');
    await afterDelivery();
    expect(received).toEqual([{ t: "ack", id: "w1", ok: true }]);
  });

  it.each([
    [snapshot("l7", []), "l7"],
    [snapshot('l"q', []), 'l"q'],
    ['{"t":"ack","id":"l7","ok":true}', null],
    // Another order of the keys is read the slow way, never mistaken for a snapshot.
    ['{"id":"l7","t":"snapshot","docs":[]}', null],
  ])("reads the listen id of %s", (text, id) => {
    expect(snapshotIdOf(text)).toBe(id);
  });
});
