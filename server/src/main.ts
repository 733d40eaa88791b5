// Runs the server with the settings of the environment.
import { startServer } from "./app";
import { settingsFromEnv } from "./settings";

const settings = settingsFromEnv();
const server = await startServer(settings);
console.log(`Tandri is running at ${server.url}`);
console.log(`Data folder: ${settings.dataDir}`);
// The address itself may hold the database's password.
if (settings.databaseUrl) console.log("Database: PostgreSQL at TANDRI_DATABASE_URL");

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
