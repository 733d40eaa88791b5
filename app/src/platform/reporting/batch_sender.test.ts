import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BatchSender } from "./batch_sender";

// A tiny HTTP server that answers with the statuses it is given, in turn, and keeps
// every body it receives.
async function scriptedServer(statuses: number[]) {
  const bodies: unknown[] = [];
  const headers: IncomingMessage["headers"][] = [];
  const server: Server = createServer((request, response) => {
    let text = "";
    request.on("data", (chunk: Buffer) => (text += chunk.toString()));
    request.on("end", () => {
      bodies.push(JSON.parse(text));
      headers.push(request.headers);
      response.statusCode = statuses.shift() ?? 204;
      response.end();
    });
  });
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
  for (const close of closers.splice(0)) await close();
  vi.restoreAllMocks();
});

function sender(
  url: string,
  options: { maxQueueSize?: number; authorization?: () => string | undefined } = {},
) {
  return new BatchSender<number>({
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
    await vi.waitFor(() => expect(batches.pendingCount).toBe(0));
    expect(server.bodies).toEqual([{ items: [1, 2, 3] }]);
  });

  it("retries after server errors until the batch is delivered once", async () => {
    const server = await scriptedServer([503, 500]);
    closers.push(server.close);
    const batches = sender(server.url);
    batches.enqueue(7);
    await vi.waitFor(() => expect(batches.pendingCount).toBe(0));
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
    await server.close();
    const batches = sender(server.url, { maxQueueSize: 2 });
    batches.enqueue(1);
    batches.enqueue(2);
    batches.enqueue(3);
    await expect(batches.flush()).resolves.toBeUndefined();
    expect(batches.pendingCount).toBe(2);
  });

  it("names the signed-in user when there is one", async () => {
    const server = await scriptedServer([]);
    closers.push(server.close);
    let token: string | undefined = undefined;
    const batches = sender(server.url, { authorization: () => token && `Bearer ${token}` });
    batches.enqueue(1);
    await batches.flush();
    token = "abc";
    batches.enqueue(2);
    await batches.flush();
    expect(server.headers.map((h) => h.authorization)).toEqual([undefined, "Bearer abc"]);
  });
});
