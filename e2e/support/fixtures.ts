// Browser-test fixtures: the real server on a random port with a temporary data
// folder, serving the built app; and Vite's dev server for development-only pages.
// With TANDRI_E2E_POSTGRES_URL (a PostgreSQL database whose user may create
// databases), each server keeps everything in a fresh database of that cluster
// instead: the same tests, run against the shared store.
import { test as base } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createServer, type Logger, type ViteDevServer } from "vite";
import { startServer, type RunningServer } from "../../server/src/app";
import { createDatabaseIn } from "../../server/src/test_support";

export interface TandriServer {
  readonly url: string;
  readonly dataDir: string;
  readonly server: RunningServer;
}

export async function startTestServer(): Promise<TandriServer & { stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), "tandri-e2e-"));
  const admin = process.env.TANDRI_E2E_POSTGRES_URL;
  const database = admin ? await createDatabaseIn(admin, "tandri_e2e") : null;
  const server = await startServer({
    host: "127.0.0.1",
    port: 0,
    dataDir,
    staticDir: resolve("dist/app"),
    ...(database ? { databaseUrl: database.url } : {}),
  });
  return {
    url: server.url,
    dataDir,
    server,
    async stop() {
      await server.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<object, { tandri: TandriServer; devServerUrl: string }>({
  tandri: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
    async ({}, use) => {
      const running = await startTestServer();
      await use(running);
      await running.stop();
    },
    { scope: "worker" },
  ],
  devServerUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
    async ({}, use) => {
      const dev = await startDevServer();
      await use(dev.url);
      await dev.close();
    },
    { scope: "worker" },
  ],
});

export { expect } from "@playwright/test";

/**
 * Vite's dev server on a free port, for the development-only pages; with `apiServer`,
 * the API and its WebSocket are passed on to that server.
 */
export async function startDevServer(
  options: { apiServer?: string; logger?: Logger } = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const vite: ViteDevServer = await createServer({
    configFile: resolve("vite.config.ts"),
    server: {
      port: 0,
      host: "127.0.0.1",
      strictPort: false,
      hmr: false,
      ...(options.apiServer ? { proxy: { "/v1": { target: options.apiServer, ws: true } } } : {}),
    },
    ...(options.logger ? { customLogger: options.logger } : { logLevel: "error" as const }),
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => vite.close() };
}
