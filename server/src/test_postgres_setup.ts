// Starts one throwaway PostgreSQL cluster for a test run, when PostgreSQL is installed
// (or installable: `npm test` installs it as root on Debian), and tells the tests where
// it is through TANDRI_TEST_POSTGRES_URL. A URL already set is used as it is. Without
// PostgreSQL its tests are skipped, and say so.
import { ensurePostgres, startPostgres } from "../../scripts/postgres.mjs";

export default async function setup(): Promise<(() => Promise<void>) | undefined> {
  if (process.env.TANDRI_TEST_POSTGRES_URL) return undefined;
  if (process.env.TANDRI_TEST_POSTGRES === "off" || !ensurePostgres()) {
    process.env.TANDRI_TEST_POSTGRES_URL = "";
    return undefined;
  }
  const cluster = await startPostgres();
  process.env.TANDRI_TEST_POSTGRES_URL = cluster.url;
  return () => cluster.stop();
}
