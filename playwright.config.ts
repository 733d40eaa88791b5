/*
 * Runs the browser tests on two workers, with the tests of one file in order on the same worker.
 * The touch-enabled, phone-sized viewport applies to them all, and global setup stops the run when
 * the build is missing.
 */
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium.mjs";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  reporter: [["list"]],
  globalSetup: "./e2e/support/global_setup.ts",
  use: {
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    trace: "off",
  },
});
