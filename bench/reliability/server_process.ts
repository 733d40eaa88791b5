// The server in its own process, as it runs for real, on a fixed loopback port so a
// restart after a kill -9 comes back at the same address.
import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";

export interface ServerProcess {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  readonly child: ChildProcess;
  /** Resolves when the process has ended, however it ended. */
  readonly exited: Promise<number | null>;
  /** What the server printed on its error stream (a crash leaves its trace here). */
  stderr(): string;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const port = (probe.address() as { port: number }).port;
      probe.close(() => resolve(port));
    });
    probe.on("error", reject);
  });
}

export async function startServerProcess(
  dataDir: string,
  port: number,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    env: {
      ...process.env,
      TANDRI_HOST: "127.0.0.1",
      TANDRI_PORT: String(port),
      TANDRI_DATA_DIR: dataDir,
      TANDRI_STATIC_DIR: join(dataDir, "none"),
      // The runs make a few dozen accounts from one address.
      TANDRI_MAX_NEW_ACCOUNTS_PER_CLIENT: "1000",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let errors = "";
  child.stderr!.on("data", (chunk) => (errors += String(chunk)));
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on("data", (chunk) => String(chunk).includes("running at") && resolve());
    void exited.then((code) => reject(new Error(`The server exited with ${code} before it ran:\n${errors}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    child,
    exited,
    stderr: () => errors,
  };
}

export async function stopServerProcess(server: ServerProcess): Promise<void> {
  if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill("SIGTERM");
  await server.exited;
}
