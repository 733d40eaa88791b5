// A throwaway PostgreSQL cluster for the tests and benchmarks: made in a temporary
// folder, reachable only through a Unix socket in that folder (no TCP port, so
// nobody else on the machine can reach it), run as an unprivileged user, removed
// when stopped.
//
// `fsync` and `synchronous_commit` keep their defaults (on): the durability tests
// and the benchmarks measure the store as it runs in production.
import { execFileSync, spawn } from "node:child_process";
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** The folder of PostgreSQL's server programs, or null when it is not installed. */
export function postgresBinDir() {
  if (process.env.TANDRI_POSTGRES_BIN) return process.env.TANDRI_POSTGRES_BIN;
  const debian = "/usr/lib/postgresql";
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => existsSync(join(debian, v, "bin", "initdb")))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(debian, versions[0], "bin");
  }
  try {
    const dir = execFileSync("pg_config", ["--bindir"], { encoding: "utf8" }).trim();
    if (existsSync(join(dir, "initdb"))) return dir;
  } catch {
    // no pg_config on PATH
  }
  return null;
}

/** Installs Debian's postgresql package when PostgreSQL is missing and we may; answers whether it is there. */
export function ensurePostgres() {
  if (postgresBinDir()) return true;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync("/etc/debian_version")) {
    console.log("PostgreSQL is missing; installing Debian's postgresql package...");
    try {
      execFileSync(
        "sh",
        ["-c", "apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql"],
        { stdio: "inherit" },
      );
    } catch {
      console.warn("Installing PostgreSQL failed; its tests will be skipped.");
    }
  }
  return postgresBinDir() !== null;
}

/**
 * Starts a cluster; resolves to `{ url, stop }`, where `url` reaches its `postgres`
 * database as the superuser `tandri`. The server refuses to run as root, so as
 * root it runs as the `postgres` user (Debian's package makes it), or `nobody`.
 */
export async function startPostgres() {
  const bin = postgresBinDir();
  if (!bin) throw new Error("PostgreSQL is not installed");
  const dir = mkdtempSync(join(tmpdir(), "tandri-pg-"));
  const data = join(dir, "data");
  const asUser = process.getuid?.() === 0 ? runAsUser() : null;
  if (asUser) chownSync(dir, asUser.uid, asUser.gid);
  chmodSync(dir, 0o700);
  const wrap = (program, args) =>
    asUser
      ? [
          "setpriv",
          [
            "--reuid",
            String(asUser.uid),
            "--regid",
            String(asUser.gid),
            "--clear-groups",
            join(bin, program),
            ...args,
          ],
        ]
      : [join(bin, program), args];

  const [initCmd, initArgs] = wrap("initdb", [
    "-D",
    data,
    "-U",
    "tandri",
    "--auth=trust",
    "-E",
    "UTF8",
    "--locale=C",
  ]);
  execFileSync(initCmd, initArgs, { stdio: "ignore" });
  const [cmd, args] = wrap("postgres", [
    "-D",
    data,
    "-k",
    dir,
    "-c",
    "listen_addresses=",
    "-c",
    "max_connections=300",
    "-c",
    "shared_buffers=128MB",
  ]);
  const server = spawn(cmd, args, { stdio: ["ignore", "ignore", "pipe"] });
  let log = "";
  server.stderr.on("data", (chunk) => (log = (log + chunk).slice(-4000)));
  const exited = new Promise((resolve) => server.once("exit", resolve));
  const socket = join(dir, ".s.PGSQL.5432");
  for (let i = 0; !existsSync(socket) || !isReady(bin, dir, asUser); i++) {
    if (server.exitCode !== null || i > 300) {
      server.kill("SIGKILL");
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`PostgreSQL did not start:\n${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const url = `postgresql://tandri@${encodeURIComponent(dir)}/postgres`;
  let stopping = null;
  return {
    url,
    dir,
    stop: () =>
      (stopping ??= (async () => {
        // Fast shutdown: ends the sessions, then writes a checkpoint.
        server.kill("SIGINT");
        const timer = setTimeout(() => server.kill("SIGKILL"), 10_000);
        await exited;
        clearTimeout(timer);
        rmSync(dir, { recursive: true, force: true });
      })()),
  };
}

function isReady(bin, dir, asUser) {
  try {
    execFileSync(join(bin, "pg_isready"), ["-q", "-h", dir, "-U", "tandri"], {
      stdio: "ignore",
      ...(asUser ? { uid: asUser.uid, gid: asUser.gid } : {}),
    });
    return true;
  } catch {
    return false;
  }
}

function runAsUser() {
  for (const name of ["postgres", "nobody"]) {
    try {
      const uid = Number(execFileSync("id", ["-u", name], { encoding: "utf8" }).trim());
      const gid = Number(execFileSync("id", ["-g", name], { encoding: "utf8" }).trim());
      if (uid > 0) return { uid, gid };
    } catch {
      // no such user
    }
  }
  throw new Error("PostgreSQL refuses to run as root, and there is no postgres or nobody user to run it as");
}
