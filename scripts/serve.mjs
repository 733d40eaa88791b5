// Runs the server in a child process and passes stop signals on to it: stopping
// this process (Ctrl+C, or a SIGTERM from a service manager) stops the server, and
// this process ends with the server's exit code.
import { spawn } from "node:child_process";
import { constants } from "node:os";
import { pathToFileURL } from "node:url";

export function serve() {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], { stdio: "inherit" });
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
    process.on(signal, () => child.kill(signal));
  }
  child.on("exit", (code, signal) => {
    process.exit(code ?? 128 + (signal ? (constants.signals[signal] ?? 0) : 1));
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) serve();
