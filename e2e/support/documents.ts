// Browser tests of the document client: the real server (see fixtures.ts), and Vite's
// dev server for the documents page, passing the API and its WebSocket on to that server.
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { join } from "node:path";
import { createLogger } from "vite";
import { storedWriteIdCount } from "../../app/test/stored_write_ids";
import { storedDocumentJson, storedDocumentPaths } from "../../server/src/docs/sqlite_stored_documents";
import { startDevServer, test as base, type TandriServer } from "./fixtures";

export const test = base.extend<object, { harnessUrl: string }>({
  harnessUrl: [
    async ({ tandri }, use) => {
      // A page that reloads or closes drops its WebSocket; the proxy's complaints about it are noise.
      const logger = createLogger("error");
      const logError = logger.error.bind(logger);
      logger.error = (message, options) => {
        if (!/proxy/.test(message)) logError(message, options);
      };
      const dev = await startDevServer({ apiServer: tandri.url, logger });
      await use(`${dev.url}/dev/documents.html`);
      await dev.close();
    },
    { scope: "worker" },
  ],
});

export { expect } from "@playwright/test";

/** Opens the documents page and waits until its clients are open. */
export async function openHarness(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator("body[data-ready=true]").waitFor({ timeout: 30_000 });
}

/** The server's stored documents and processed writes, read as another process would. */
export function serverFiles(tandri: TandriServer) {
  const db = new Database(join(tandri.dataDir, "tandri.sqlite3"), { readonly: true });
  return {
    documentCount(prefix: string): number {
      return storedDocumentPaths(db, prefix).length;
    },
    document(path: string): unknown {
      const json = storedDocumentJson(db, path);
      return json === null ? null : JSON.parse(json);
    },
    processedCount(uid: string): number {
      return storedWriteIdCount(db, uid);
    },
    close: () => db.close(),
  };
}
