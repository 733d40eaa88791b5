/*
 * Runs the start script as a real process and checks that stopping it also stops the server it
 * spawned. The script gets a temporary data folder, and its piped output is read for the address
 * the server reports. One request proves the server is up, then SIGTERM goes to the script alone,
 * and a refused request shows the port has closed.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

describe("the start script's server", () => {
  it("stops when the script is sent SIGTERM", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "tandri-serve-"));
    const script = spawn(process.execPath, ["scripts/serve.mjs"], {
      env: {
        ...process.env,
        TANDRI_PORT: "0",
        TANDRI_DATA_DIR: dataDir,
        TANDRI_STATIC_DIR: join(dataDir, "none"),
      },
      stdio: ["ignore", "pipe", "inherit"],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = "";
        script.stdout.on("data", (chunk) => {
          out += chunk;
          // Searches all output so far, since one line may arrive in several chunks.
          const match = /running at (\S+)/.exec(out);
          if (match) resolve(match[1]!);
        });
        script.on("exit", () => reject(new Error(`The script ended early: ${out}`)));
      });
      expect((await fetch(`${url}/v1/nothing`)).status).toBe(404);
      const exited = new Promise<number | null>((resolve) => script.on("exit", (code) => resolve(code)));
      script.kill("SIGTERM");
      expect(await exited).toBe(0);
      await expect(fetch(`${url}/v1/nothing`)).rejects.toThrow();
    } finally {
      script.kill("SIGKILL");
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
