// A share of the listeners of the fan-out benchmark, on a thread of its own, so that
// reading 1,000 snapshots is not one thread's queue: opens its connections, listens,
// says "ready", then after every write that all of them have seen posts the moments
// (performance.timeOrigin + performance.now(), comparable across threads) at which each
// listener had its snapshot. The parent ends the thread.
import { parentPort, workerData } from "node:worker_threads";
import { connect, listen, type Peer } from "./peers";

export interface ListenerShare {
  readonly url: string;
  readonly token: string;
  readonly uid: string;
  readonly collection: string;
  readonly count: number;
}

const share = workerData as ListenerShare;
const now = () => performance.timeOrigin + performance.now();
const BATCH = 50;

const peers: Peer[] = [];
for (let i = 0; i < share.count; i += BATCH) {
  peers.push(
    ...(await Promise.all(
      Array.from({ length: Math.min(BATCH, share.count - i) }, async () => {
        const peer = await connect(share.url, share.token, share.uid);
        await listen(peer, "q", share.collection);
        return peer;
      }),
    )),
  );
}

let arrivals: number[] = [];
let seen = 0;
for (const peer of peers) {
  peer.onMessage = (m) => {
    if (m.t !== "snapshot" || m.id !== "q") return;
    arrivals.push(now());
    if (++seen < peers.length) return;
    parentPort!.postMessage(arrivals);
    arrivals = [];
    seen = 0;
  };
}
parentPort!.postMessage("ready");
