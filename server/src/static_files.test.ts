/*
 * Sends requests to a test server that serves a tiny built app from a temporary folder, and checks
 * the status, encoding and caching headers that come back. The folder and the server are made once
 * before the tests and shared by them; the tests only read, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./test_support";

let server: TestServer;
let staticDir: string;
const script = "export const greeting = 'hello';\n".repeat(40);

// A built app in small: a hashed script with its compressed copies, the page and the
// service worker, which keep their names across versions.
beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), "tandri-static-"));
  mkdirSync(join(staticDir, "assets"));
  writeFileSync(join(staticDir, "index.html"), "<!doctype html><title>Tandri</title>");
  writeFileSync(join(staticDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(join(staticDir, "assets", "index-abc123.js"), script);
  // The copies lie beside the script under its full name plus .br or .gz, where the static
  // plugin's preCompressed option looks for them.
  writeFileSync(join(staticDir, "assets", "index-abc123.js.br"), brotliCompressSync(script));
  writeFileSync(join(staticDir, "assets", "index-abc123.js.gz"), gzipSync(script));
  server = await startTestServer({ staticDir });
});
afterAll(async () => {
  // The server stops before its folder is removed, so no request can meet a half-deleted app.
  await server.stop();
  rmSync(staticDir, { recursive: true, force: true });
});

/**
 * inject hands the request to Fastify without opening a network connection. Without an
 * acceptEncoding the header is left out altogether.
 */
const get = (url: string, acceptEncoding?: string, method: "GET" | "POST" = "GET") =>
  server.app.inject({ method, url, headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {} });

describe("the built app's files", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["", undefined],
  ])("sends a hashed script compressed for %j as %s, cached for a year", async (accepted, encoding) => {
    const response = await get("/assets/index-abc123.js", accepted);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding);
    expect(response.headers["content-type"]).toMatch(/javascript/);
    // Vary makes shared caches keep one copy per encoding; without it a brotli body could reach a
    // client that accepts only gzip.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    if (!encoding) expect(response.body).toBe(script);
  });

  it.each(["/", "/index.html", "/sw.js"])("has %s revalidated on every use", async (url) => {
    const response = await get(url, "br, gzip");
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe("no-cache");
    // no-cache lets a browser keep its copy but ask before using it; a validator is what allows
    // the short "not modified" answer.
    expect(response.headers.etag ?? response.headers["last-modified"]).toBeTruthy();
  });

  // /v1/nothing has no file extension either: it gets its 404 from the prefix check in
  // isPageAddress, not from the look of its last segment.
  it.each([
    ["a page address", "/MainScreen", 200],
    ["a page address with a query", "/?source=home", 200],
    ["a missing picture", "/assets/images/main_screen_instructions_light.svg", 404],
    ["a missing hashed file", "/assets/index-old999.js", 404],
    ["a missing file outside the assets", "/icons/nothing.png", 404],
    ["an unknown API path", "/v1/nothing", 404],
  ])("answers %s with %i", async (_what, url, status) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.headers["content-type"]).toMatch(/text\/html/);
    else expect(response.json()).toMatchObject({ error: { code: "not-found" } });
  });

  it("gives the page only to reads", async () => {
    // A GET of the same address gives 200, so the method alone causes this 404.
    expect((await get("/MainScreen", undefined, "POST")).statusCode).toBe(404);
  });
});
