// `npm run reliability`: bounded runs against a real server on loopback, each of
// which stops by itself (a minute or two in all), ending with one table of figures.
//
//   1. fuzzing every HTTP endpoint and the live connection with malformed, oversized
//      and wrongly typed input: a clear 4xx refusal each time, no crash, and the
//      database exactly as before;
//   2. one account against another's data: every read, listen and write refused;
//   3. kill -9 of the server during a burst of writes from several clients, restart:
//      no acknowledged write lost, none applied twice.
//
// Every finding is printed with the exact input that led to it; the exit code is 1
// when there is any.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { formatFigureTable, type FigureRow } from "../figures";
import { anonymousAccount, request } from "./clients";
import { runCrash } from "./crash";
import { snapshotChanges, snapshotDatabase } from "./database_snapshot";
import { runHttpFuzz } from "./http_fuzz";
import { runIsolation, seedVictim } from "./isolation";
import {
  freePort,
  startServerProcess,
  stopServerProcess,
  type ServerProcess,
} from "../support/server_process";
import { runWsFuzz } from "./ws_fuzz";

// A refused write is remembered with its answer, so that a retry of the same write
// gets the same answer: bookkeeping, not data.
const isRememberedRefusal = (table: string, row: Record<string, unknown>) =>
  (table === "processed_writes" || table === "recent_writes") && row.code !== null;

const rows: FigureRow[] = [];
const findings: string[] = [];
const figure = (source: string, name: string, value: number | string, unit?: string) =>
  rows.push({ source, name, value, ...(unit ? { unit } : {}) });
const report = (source: string, text: string) => {
  findings.push(`[${source}] ${text}`);
  console.log(`  FINDING ${text}`);
};

async function isAlive(server: ServerProcess): Promise<boolean> {
  if (server.child.exitCode !== null || server.child.signalCode !== null) return false;
  try {
    return (await request(`${server.url}/v1/push/public-key`)).status === 200;
  } catch {
    return false;
  }
}

const dirs: string[] = [];
const tempDir = (name: string) => {
  const dir = mkdtempSync(join(tmpdir(), `tandri-reliability-${name}-`));
  dirs.push(dir);
  return dir;
};

const started = performance.now();
try {
  // 1 and 2 share one server: the database must come out of both unchanged.
  console.log("## fuzzing and isolation");
  const dataDir = tempDir("fuzz");
  const server = await startServerProcess(dataDir, await freePort());
  try {
    const fuzzer = await anonymousAccount(server.url);
    const tokenSubject = await anonymousAccount(server.url);
    const attacker = await anonymousAccount(server.url);
    const victim = await anonymousAccount(server.url);
    const { endpoint } = await seedVictim(server.url, victim);
    await new Promise((r) => setTimeout(r, 200));
    const before = snapshotDatabase(dataDir, isRememberedRefusal);

    let t0 = performance.now();
    const http = await runHttpFuzz(server.url, fuzzer, tokenSubject);
    figure("fuzz", "HTTP requests sent", http.cases);
    figure(
      "fuzz",
      "HTTP answers by status",
      [...http.statuses]
        .sort(([a], [b]) => a - b)
        .map(([s, n]) => `${s}×${n}`)
        .join(" "),
    );
    figure("fuzz", "HTTP answers not a clear 4xx", http.findings.length);
    figure("fuzz", "HTTP run", performance.now() - t0, "ms");
    for (const f of http.findings)
      report(
        "http",
        `${f.problem}: ${f.input.label}: ${f.input.method} ${f.input.path.slice(0, 120)} headers=${JSON.stringify(f.input.headers ?? {}).slice(0, 200)} ` +
          `body=${typeof f.input.body === "string" ? JSON.stringify(f.input.body.slice(0, 300)) : f.input.body ? `<${f.input.body.length} bytes>` : "none"} ` +
          `→ ${f.answer.status} ${f.answer.text.slice(0, 300)}`,
      );

    t0 = performance.now();
    const ws = await runWsFuzz(server.url, fuzzer);
    figure("fuzz", "WebSocket messages sent", ws.cases);
    figure("fuzz", "WebSocket answers not a clear refusal", ws.findings.length);
    figure("fuzz", "WebSocket run", performance.now() - t0, "ms");
    for (const f of ws.findings)
      report(
        "ws",
        `${f.problem}: ${f.input.label}: ${f.input.data}${f.reply ? ` → ${JSON.stringify(f.reply).slice(0, 300)}` : ""}`,
      );

    const isAliveAfterFuzz = await isAlive(server);
    figure("fuzz", "server up after fuzzing", isAliveAfterFuzz ? "yes" : "NO");
    if (!isAliveAfterFuzz)
      report("fuzz", `the server is down: exit ${server.child.exitCode}\n${server.stderr()}`);
    await new Promise((r) => setTimeout(r, 200));
    const afterFuzz = snapshotDatabase(dataDir, isRememberedRefusal);
    const fuzzChanges = snapshotChanges(before, afterFuzz);
    figure("fuzz", "database tables changed", fuzzChanges.length);
    for (const change of fuzzChanges) report("fuzz", `the database changed: ${change}`);

    t0 = performance.now();
    const isolation = await runIsolation(server.url, attacker, victim, endpoint);
    await new Promise((r) => setTimeout(r, 200));
    const isolationChanges = snapshotChanges(afterFuzz, snapshotDatabase(dataDir, isRememberedRefusal));
    figure("isolation", "attempts on another account's data", isolation.attempts);
    figure("isolation", "attempts allowed or unanswered", isolation.findings.length);
    figure("isolation", "database tables changed", isolationChanges.length);
    figure("isolation", "run", performance.now() - t0, "ms");
    for (const f of isolation.findings)
      report(
        "isolation",
        `${f.problem}: ${f.input}${f.reply ? ` → ${JSON.stringify(f.reply).slice(0, 300)}` : ""}`,
      );
    for (const change of isolationChanges) report("isolation", `the database changed: ${change}`);
  } finally {
    await stopServerProcess(server);
    if (/Error|at .*\.ts:\d+/.test(server.stderr()))
      report("fuzz", `the server wrote errors:\n${server.stderr().slice(0, 2000)}`);
  }

  console.log("## kill -9 during a burst");
  const t0 = performance.now();
  const crash = await runCrash(tempDir("crash"), await freePort(), { clients: 5, writesPerClient: 150 });
  figure("crash", "clients", crash.clients);
  figure("crash", "writes issued", crash.issued);
  figure("crash", "issued before the kill", crash.issuedBeforeKill);
  figure("crash", "acknowledged before the kill", crash.ackedBeforeKill);
  figure("crash", "acknowledged writes lost", crash.lostAcked);
  figure("crash", "writes missing after restart", crash.missingAfterRestart);
  figure("crash", "writes applied twice", crash.appliedTwice);
  figure("crash", "restart until every queue drained", crash.recoveryMs, "ms");
  figure("crash", "run", performance.now() - t0, "ms");
  if (crash.lostAcked)
    report("crash", `${crash.lostAcked} acknowledged writes were not on disk after the kill`);
  if (crash.missingAfterRestart) report("crash", `${crash.missingAfterRestart} writes never arrived`);
  if (crash.appliedTwice) report("crash", `${crash.appliedTwice} writes were applied twice`);
  for (const problem of crash.problems) report("crash", problem);
} catch (error) {
  report(
    "run",
    `the run itself failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
} finally {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}

figure("all", "findings", findings.length);
figure("all", "time", (performance.now() - started) / 1000, "s");
console.log(`\n## summary\n${formatFigureTable(rows)}`);
if (findings.length) {
  console.log(`\n${findings.length} finding(s):\n${findings.map((f) => `- ${f}`).join("\n")}`);
  process.exitCode = 1;
}
