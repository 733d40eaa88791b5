// The server as `npm start` runs it, with two things a benchmark needs: limits given as
// JSON in BENCH_SERVER_LIMITS (for runs past the limits made for one user's devices),
// and its own memory on request over the IPC channel: send "memory", get back
// process.memoryUsage() taken after a full collection (run node with --expose-gc).
import { startServer } from "../../server/src/app";
import { settingsFromEnv } from "../../server/src/settings";

const limits = JSON.parse(process.env.BENCH_SERVER_LIMITS ?? "{}") as Record<string, number>;
const server = await startServer({ ...settingsFromEnv(), limits });
console.log(`Tandri is running at ${server.url}`);

const gc = (globalThis as { gc?: () => void }).gc;
process.on("message", (message) => {
  if (message !== "memory") return;
  // Twice: what the first collection frees may hold more garbage alive until the next.
  gc?.();
  gc?.();
  process.send?.({ ...process.memoryUsage(), hasCollected: gc !== undefined });
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
