// Runs the server with the settings of the environment.
import { startServer } from "./app";
import { settingsFromEnv } from "./settings";

const settings = settingsFromEnv();
const server = await startServer(settings);
console.log(`Tandri is running at ${server.url}`);
console.log(`Data folder: ${settings.dataDir}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
