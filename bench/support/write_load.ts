// The server side of the write benchmark: clients that each keep one write in flight,
// run in rounds, and the time from one client's write to the snapshots of others.
import { benchDocument } from "./bare_durable";
import { send, withinTime, type Peer } from "./peers";

let writeSeq = 0;
const writeId = (tag: string) => `bench-${tag}-${++writeSeq}`;

/**
 * Writes for `ms` milliseconds from every peer, each writing its own user's documents
 * and sending the next write when the last is acknowledged; answers the acknowledged
 * writes per second. Waits for the writes still in flight at the end, so the server is
 * idle again when it resolves (the next round may be the bare one).
 */
export async function writeRound(peers: readonly Peer[], ms: number): Promise<number> {
  let acked = 0;
  let isRunning = true;
  const loops = peers.map(
    (peer) =>
      new Promise<void>((resolve, reject) => {
        const next = () => {
          if (!isRunning) return resolve();
          const n = ++writeSeq;
          send(peer, {
            t: "write",
            id: writeId(peer.uid.slice(0, 8)),
            op: "set",
            path: `users/${peer.uid}/habits/h${n % 20}`,
            data: benchDocument(n),
          });
        };
        peer.onMessage = (m) => {
          if (m.t === "error") return reject(new Error(`The server refused a message: ${JSON.stringify(m)}`));
          if (m.t !== "ack") return;
          if (m.ok !== true) return reject(new Error(`A write was refused: ${JSON.stringify(m)}`));
          if (isRunning) acked++;
          next();
        };
        next();
      }),
  );
  const start = performance.now();
  await new Promise((r) => setTimeout(r, ms));
  isRunning = false;
  const seconds = (performance.now() - start) / 1000;
  await withinTime(Promise.all(loops), "The writes of a round");
  for (const peer of peers) peer.onMessage = () => undefined;
  return acked / seconds;
}

/**
 * One write from `writer` to a document of `collection`; answers the time until each
 * reader (listening to `collection` under the id "q") has its snapshot, in the order given.
 */
export async function deliveryTimes(
  writer: Peer,
  readers: readonly Peer[],
  collection: string,
  n: number,
): Promise<number[]> {
  const start = performance.now();
  const arrivals = readers.map(
    (reader) =>
      new Promise<number>((resolve) => {
        reader.onMessage = (m) => {
          if (m.t !== "snapshot" || m.id !== "q") return;
          reader.onMessage = () => undefined;
          resolve(performance.now() - start);
        };
      }),
  );
  send(writer, {
    t: "write",
    id: writeId("latency"),
    op: "set",
    path: `${collection}/h${n % 10}`,
    data: { n },
  });
  return withinTime(Promise.all(arrivals), "A snapshot after a write");
}
