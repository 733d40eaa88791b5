// The server in its own process, as it runs for real: the clients of a run do not
// share its thread. On a fixed loopback port, so a restart after a kill -9 comes back
// at the same address.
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

export interface ServerProcessOptions {
  /** The program to run instead of `npm start`'s own (a bench's wrapper around `startServer`). */
  readonly script?: string;
  /** Node's own options, such as `--expose-gc`. */
  readonly nodeArgs?: readonly string[];
  /** Opens an IPC channel to the child (`child.send`, `child.on("message")`). */
  readonly hasIpc?: boolean;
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
  options: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const nodeArgs = [
    ...(process.env.BENCH_SERVER_NODE_ARGS?.split(" ").filter(Boolean) ?? []),
    ...(options.nodeArgs ?? []),
  ];
  const child = spawn(
    process.execPath,
    [...nodeArgs, "--import", "tsx", options.script ?? "server/src/main.ts"],
    {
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
      stdio: ["ignore", "pipe", "pipe", ...(options.hasIpc ? (["ipc"] as const) : [])],
    },
  );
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
