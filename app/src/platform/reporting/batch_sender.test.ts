/*
 * Runs the batch sender against a real HTTP server on the local machine, so body sizes, headers
 * and status codes are those of actual requests. A test scripts the server's answers, queues
 * records, then either waits for the short timers or flushes by hand. It then compares the bodies
 * that arrived with the records still pending. Beacons are the exception: a function passed in
 * stands for the browser and records their sizes. Servers are closed and mocks restored after each
 * test.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BatchSender } from "./batch_sender";

// A tiny HTTP server that answers with the statuses it is given, in turn, and keeps
// every body it receives. With `maxBodyBytes` it answers 413 to a larger body, unread, as the app's server does.
async function scriptedServer(statuses: number[], { maxBodyBytes = Infinity } = {}) {
  const bodies: unknown[] = [];
  const headers: IncomingMessage["headers"][] = [];
  const server: Server = createServer((request, response) => {
    // This answer neither records the body nor uses up a scripted status, so the recorded bodies
    // are only those the server accepted for reading.
    if (Number(request.headers["content-length"]) > maxBodyBytes) {
      response.statusCode = 413;
      response.end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      bodies.push(JSON.parse(Buffer.concat(chunks).toString("utf8")));
      headers.push(request.headers);
      // Takes from the caller's array; once it is empty, every further request succeeds with 204.
      response.statusCode = statuses.shift() ?? 204;
      response.end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1/things`,
    bodies,
    headers,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // The splice empties the list as it hands the closers over, so no server is closed again after a
  // later test.
  for (const close of closers.splice(0)) await close();
  vi.restoreAllMocks();
});

/**
 * Builds a sender with delays of a few milliseconds, so retries run in real time without slowing
 * the tests. The options come last in the object and so override these defaults.
 */
function sender<T = number>(
  url: string,
  options: {
    maxQueueSize?: number;
    maxBatchBytes?: number;
    authorization?: () => string | undefined;
    sendBeacon?: (url: string, body: Blob) => boolean;
  } = {},
) {
  return new BatchSender<T>({
    url,
    wrap: (items) => ({ items }),
    label: "things",
    flushDelayMs: 5,
    retryDelaysMs: [10, 20],
    ...options,
  });
}

describe("BatchSender", () => {
  it("gathers records into one request", async () => {
    const server = await scriptedServer([]);
    closers.push(server.close);
    const batches = sender(server.url);
    batches.enqueue(1);
    batches.enqueue(2);
    batches.enqueue(3);
    // The queue shrinks only after the server's answer, so zero pending means delivered, not
    // merely sent. The first record starts the 5 ms timer and the other two join it.
    await vi.waitFor(() => expect(batches.pendingCount).toBe(0));
    expect(server.bodies).toEqual([{ items: [1, 2, 3] }]);
  });

  it("retries after server errors until the batch is delivered once", async () => {
    const server = await scriptedServer([503, 500]);
    closers.push(server.close);
    const batches = sender(server.url);
    batches.enqueue(7);
    await vi.waitFor(() => expect(batches.pendingCount).toBe(0));
    // Longer than either retry pause (10 and 20 ms), so a surplus fourth request would have shown
    // up by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.bodies).toEqual([{ items: [7] }, { items: [7] }, { items: [7] }]);
    expect(batches.pendingCount).toBe(0);
  });

  it("drops a batch the server refuses as malformed, and sends the next", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const server = await scriptedServer([400]);
    closers.push(server.close);
    const batches = sender(server.url);
    batches.enqueue(1);
    await batches.flush();
    batches.enqueue(2);
    await batches.flush();
    expect(server.bodies).toEqual([{ items: [1] }, { items: [2] }]);
    expect(warn).toHaveBeenCalledOnce();
  });

  it("keeps records while the server is unreachable, without throwing, bounded by the queue size", async () => {
    const server = await scriptedServer([]);
    // Closing first leaves an address where nothing listens, so the request itself fails instead
    // of getting a status.
    await server.close();
    const batches = sender(server.url, { maxQueueSize: 2 });
    batches.enqueue(1);
    batches.enqueue(2);
    batches.enqueue(3);
    await expect(batches.flush()).resolves.toBeUndefined();
    // The third record pushed out the oldest, leaving 2 and 3; the failed flush removes neither.
    expect(batches.pendingCount).toBe(2);
  });

  it("names the signed-in user when there is one", async () => {
    const server = await scriptedServer([]);
    closers.push(server.close);
    let token: string | undefined = undefined;
    // Called for each request, so a sign-in between two flushes shows in the second without a new
    // sender.
    const batches = sender(server.url, { authorization: () => token && `Bearer ${token}` });
    batches.enqueue(1);
    await batches.flush();
    token = "abc";
    batches.enqueue(2);
    await batches.flush();
    expect(server.headers.map((h) => h.authorization)).toEqual([undefined, "Bearer abc"]);
  });

  describe("under the server's body limit", () => {
    // Records of 1 kB of two-byte letters: the limit is on bytes, not on characters.
    const record = (n: number) => ({ n, text: "ž".repeat(500) });
    // 1018 bytes: 1000 for the letters and 18 for the JSON around them. It is the same for every
    // two-digit number.
    const recordBytes = Buffer.byteLength(JSON.stringify(record(10)));
    const numbers = (bodies: unknown[]) =>
      bodies.map((b) => (b as { items: { n: number }[] }).items.map((r) => r.n));

    it("splits a queue of large records into requests that each fit, all delivered once, in order", async () => {
      const server = await scriptedServer([], { maxBodyBytes: 3500 });
      closers.push(server.close);
      const batches = sender<ReturnType<typeof record>>(server.url, { maxBatchBytes: 3500 });
      for (let n = 10; n < 20; n++) batches.enqueue(record(n));
      await batches.flush();
      // The empty body counts 11 bytes and each record 1019 with its comma: three make 3068, a
      // fourth would make 4087, over 3500.
      expect(numbers(server.bodies)).toEqual([[10, 11, 12], [13, 14, 15], [16, 17, 18], [19]]);
      expect(batches.pendingCount).toBe(0);
    });

    it("sends smaller batches when the server takes less than it reckons, and drops only a record too large alone", async () => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      // Room for two records: their body is 2049 bytes and the limit 2056. The sender is told
      // 100,000, so it can learn the real limit only from 413 answers.
      const server = await scriptedServer([], { maxBodyBytes: 2 * recordBytes + 20 });
      closers.push(server.close);
      const batches = sender<ReturnType<typeof record> | { n: number; text: string }>(server.url, {
        maxBatchBytes: 100_000,
      });
      for (let n = 10; n < 14; n++) batches.enqueue(record(n));
      batches.enqueue({ n: 99, text: "ž".repeat(5000) });
      batches.enqueue(record(14));
      await batches.flush();
      // All six records (15,125 bytes) are refused, which sets the limit to 7562; the next four
      // (4087 bytes) are refused too, which sets it to 2043. Two records need 2049, so from then
      // on each goes alone.
      expect(numbers(server.bodies).flat()).toEqual([10, 11, 12, 13, 14]);
      expect(server.bodies.every((b) => Buffer.byteLength(JSON.stringify(b)) <= 2 * recordBytes + 20)).toBe(
        true,
      );
      expect(batches.pendingCount).toBe(0);
      expect(warn).toHaveBeenCalledOnce();
      // The count of 1 shows that the large record was refused by itself and took no neighbour
      // with it.
      expect(warn.mock.calls[0]?.[0]).toMatch(/refused 1 things \(413\)/);
    });

    it("drops a record over its own limit without sending it", async () => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const server = await scriptedServer([]);
      closers.push(server.close);
      const batches = sender<{ n: number; text: string }>(server.url, { maxBatchBytes: 3500 });
      batches.enqueue({ n: 1, text: "ž".repeat(5000) });
      batches.enqueue(record(2));
      await batches.flush();
      // The first record's body is about 10 kB, over 3500, so it is dropped before any request and
      // the same flush goes on to the second.
      expect(numbers(server.bodies)).toEqual([[2]]);
      expect(warn).toHaveBeenCalledOnce();
    });

    it("hands the page's last records to beacons that each fit", async () => {
      const beacons: number[] = [];
      const batches = sender<ReturnType<typeof record>>("http://127.0.0.1:9/v1/things", {
        maxBatchBytes: 256 * 1024,
        sendBeacon: (_, body) => {
          beacons.push(body.size);
          return beacons.length <= 2;
        },
      });
      for (let n = 0; n < 150; n++) batches.enqueue(record(n));
      // Runs in the same turn as the enqueues, so no timer has fired and all 150 records are still
      // queued.
      batches.flushWithBeacon();
      // Two beacons of at most 64 kB were taken; the third was refused and its records stay.
      expect(beacons).toHaveLength(3);
      expect(Math.max(...beacons)).toBeLessThanOrEqual(64 * 1024);
      // The default batch size of 50 records is reached before the byte limit: 50 of them take
      // about 51 kB. Records leave the queue only when their beacon is accepted, so the last 50
      // remain.
      expect(batches.pendingCount).toBe(150 - 2 * 50);
    });
  });
});
