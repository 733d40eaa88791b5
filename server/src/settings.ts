// Server settings, read from the environment with sensible defaults.
import { resolve } from "node:path";

export interface ServerSettings {
  /** Address to listen on; 127.0.0.1 keeps the server to this machine, 0.0.0.0 opens it to the network. */
  host: string;
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Folder holding the database, the signing secret and the mail outbox. */
  dataDir: string;
  /** Folder of the built app to serve, or undefined to serve none. */
  staticDir: string | undefined;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.TANDRI_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`TANDRI_PORT is not a port: ${env.TANDRI_PORT}`);
  return {
    host: env.TANDRI_HOST ?? "127.0.0.1",
    port,
    dataDir: resolve(env.TANDRI_DATA_DIR ?? "data"),
    staticDir: resolve(env.TANDRI_STATIC_DIR ?? "dist/app"),
  };
}
