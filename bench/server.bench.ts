// The server's write path on loopback, for each store it runs on: writes per second
// with 50 concurrent clients, and the time from one client's write to another
// client's snapshot, beside the same machine's bare durable rate of that database
// (one write per transaction, each on disk before the next). The bare and the server
// rates are taken in alternating short rounds and summed up by medians (see
// ./support/rounds.ts). Targets: the server at least 2× the bare durable rate on each
// store; with two instances on one PostgreSQL, a write reaching a client of the other
// instance at most 5 ms later (median) than one of its own instance.
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Figure } from "./figures";
import { bareSqlite, barePostgres, type BareStore } from "./support/bare_durable";
import { serverHasPostgres, startBenchPostgres, storedDocuments } from "./support/bench_postgres";
import { account, closeAll, connect, listen, signedInPeer, write, type Peer } from "./support/peers";
import { interleaved, type InterleavedRates } from "./support/rounds";
import {
  freePort,
  startServerProcess,
  stopServerProcess,
  type ServerProcess,
} from "./support/server_process";
import { median, percentile } from "./support/stats";
import { deliveryTimes, writeRound } from "./support/write_load";

const CLIENTS = 50;
const ROUNDS = 16;
const ROUND_MS = 400;
const LATENCY_SAMPLES = 400;
const TARGET_RATIO = 2;
const TARGET_ADDED_MS = 5;

const STORES = ["SQLite", "PostgreSQL, 1 instance", "PostgreSQL, 2 instances"] as const;
type Store = (typeof STORES)[number];

interface Latency {
  /** Write → snapshot of another client of the writer's instance. */
  readonly same: number[];
  /** Write → snapshot of a client of the other instance (two instances only). */
  readonly other: number[];
}

const f = (n: number) => Math.round(n).toLocaleString("en");
const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * `count` instances on one store. The ones after the first get copies of its key files
 * (token secret, push keys), as every instance of one service must: a token signed by
 * one is then good on all.
 */
async function startInstances(count: number, env: Record<string, string>): Promise<ServerProcess[]> {
  const instances: ServerProcess[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const dataDir = mkdtempSync(join(tmpdir(), "tandri-bench-server-"));
      const first = instances[0];
      if (first) {
        for (const name of readdirSync(first.dataDir)) {
          const from = join(first.dataDir, name);
          if (statSync(from).isFile() && !name.includes("sqlite")) cpSync(from, join(dataDir, name));
        }
      }
      try {
        instances.push(await startServerProcess(dataDir, await freePort(), env));
      } catch (error) {
        rmSync(dataDir, { recursive: true, force: true });
        throw error;
      }
    }
    return instances;
  } catch (error) {
    await stopInstances(instances);
    throw error;
  }
}

async function stopInstances(instances: readonly ServerProcess[]): Promise<void> {
  for (const instance of instances) {
    await stopServerProcess(instance);
    rmSync(instance.dataDir, { recursive: true, force: true });
  }
}

/** Clients spread over the instances in turn; each writes its own user's documents. */
interface Throughput extends InterleavedRates {
  /** Share of one core the clients (this process) used in the server rounds: near 1, they were the limit. */
  readonly clientLoad: number;
}

async function throughput(bare: BareStore, instances: readonly ServerProcess[]): Promise<Throughput> {
  const peers = await Promise.all(
    Array.from({ length: CLIENTS }, (_, i) => signedInPeer(instances[i % instances.length]!.url)),
  );
  let cpuUs = 0;
  let wallMs = 0;
  try {
    const rates = await interleaved(
      ROUNDS,
      () => bare.round(ROUND_MS),
      async () => {
        const cpu = process.cpuUsage();
        const start = performance.now();
        const rate = await writeRound(peers, ROUND_MS);
        const used = process.cpuUsage(cpu);
        cpuUs += used.user + used.system;
        wallMs += performance.now() - start;
        return rate;
      },
    );
    return { ...rates, clientLoad: cpuUs / 1000 / wallMs };
  } finally {
    await closeAll(peers);
  }
}

/**
 * One user with a writer and a listening reader on every instance; the writes take
 * turns between the instances, and each reaches every reader.
 */
async function latency(instances: readonly ServerProcess[]): Promise<Latency> {
  const user = await account(instances[0]!.url);
  const collection = `users/${user.uid}/habits`;
  const writers: Peer[] = [];
  const readers: Peer[] = [];
  try {
    for (const instance of instances) {
      writers.push(await connect(instance.url, user.token, user.uid));
      const reader = await connect(instance.url, user.token, user.uid);
      readers.push(reader);
      await listen(reader, "q", collection);
    }
    const same: number[] = [];
    const other: number[] = [];
    for (let i = 0; i < LATENCY_SAMPLES; i++) {
      const w = i % instances.length;
      const times = await deliveryTimes(writers[w]!, readers, collection, i);
      same.push(times[w]!);
      if (instances.length > 1) other.push(times[(w + 1) % instances.length]!);
    }
    return { same: same.sort((a, b) => a - b), other: other.sort((a, b) => a - b) };
  } finally {
    await closeAll([...writers, ...readers]);
  }
}

function figuresOf(store: Store, rates: Throughput, delivery: Latency | undefined): Figure[] {
  const [low, high] = rates.ratioRange;
  const isMet = rates.ratio >= TARGET_RATIO;
  console.log(
    `${store}: bare durable ${f(rates.bare)} writes/s, server with ${CLIENTS} clients ${f(rates.server)} writes/s ` +
      `(medians of ${rates.rounds} alternating rounds of ${ROUND_MS} ms): ${rates.ratio.toFixed(2)}× at the median ` +
      `of the pairs (pairs ${low.toFixed(2)}×–${high.toFixed(2)}×, ratio of the medians ${rates.ratioOfMedians.toFixed(2)}×; ` +
      `target ≥ ${TARGET_RATIO}×${isMet ? "" : ", MISSED"}; ` +
      `the clients used ${(rates.clientLoad * 100).toFixed(0)}% of a core)`,
  );
  const figures: Figure[] = [
    { name: `${store}: bare durable rate`, value: Math.round(rates.bare), unit: "writes/s" },
    { name: `${store}: server, ${CLIENTS} clients`, value: Math.round(rates.server), unit: "writes/s" },
    { name: `${store}: server ÷ bare (target ≥ ${TARGET_RATIO}×)`, value: rates.ratio, unit: "×" },
  ];
  if (!delivery) return figures;
  const { same, other } = delivery;
  console.log(
    `${store}: write → other client's snapshot, median ${ms(percentile(same, 50))}, p99 ${ms(percentile(same, 99))} ` +
      `(${same.length} samples)`,
  );
  figures.push(
    { name: `${store}: write → snapshot, median`, value: percentile(same, 50), unit: "ms" },
    { name: `${store}: write → snapshot, p99`, value: percentile(same, 99), unit: "ms" },
  );
  if (other.length === 0) return figures;
  const added = median(other) - median(same);
  console.log(
    `${store}: write → snapshot on the other instance, median ${ms(percentile(other, 50))}, ` +
      `p99 ${ms(percentile(other, 99))}: ${ms(added)} more at the median ` +
      `(target < ${TARGET_ADDED_MS} ms${added < TARGET_ADDED_MS ? "" : ", MISSED"})`,
  );
  figures.push(
    { name: `${store}: write → snapshot, other instance, median`, value: percentile(other, 50), unit: "ms" },
    { name: `${store}: write → snapshot, other instance, p99`, value: percentile(other, 99), unit: "ms" },
    {
      name: `${store}: other instance adds, median (target < ${TARGET_ADDED_MS} ms)`,
      value: added,
      unit: "ms",
    },
  );
  return figures;
}

function notAvailable(store: Store, why: string): Figure[] {
  console.log(`${store}: not available (${why})`);
  return [{ name: `${store}: server figures`, value: `not available (${why})` }];
}

/**
 * Whether a document written through the server lands in the database at `url`: a
 * server that takes the setting but keeps its documents elsewhere would be measured on
 * the wrong store.
 */
async function storesDocumentsIn(url: string, instance: ServerProcess): Promise<boolean> {
  const peer = await signedInPeer(instance.url);
  try {
    await write(peer, `probe-${peer.uid}`, `users/${peer.uid}/habits/probe`, { n: 1 });
  } finally {
    await closeAll([peer]);
  }
  return (await storedDocuments(url)) > 0;
}

/**
 * One store's figures. A store that fails gives a row saying so and the run goes on
 * with the next (the run's exit code is then 1): one store's fault hides no other's figures.
 */
async function measure(
  store: Store,
  bare: BareStore,
  instanceCount: number,
  databaseUrl?: string,
): Promise<Figure[]> {
  try {
    return await measureInstances(store, bare, instanceCount, databaseUrl);
  } catch (error) {
    console.error(`${store}:`, error);
    process.exitCode = 1;
    return [{ name: `${store}: failed`, value: error instanceof Error ? error.message : String(error) }];
  }
}

async function measureInstances(
  store: Store,
  bare: BareStore,
  instanceCount: number,
  databaseUrl: string | undefined,
): Promise<Figure[]> {
  const instances = await startInstances(
    instanceCount,
    databaseUrl ? { TANDRI_DATABASE_URL: databaseUrl } : {},
  );
  try {
    if (databaseUrl && !(await storesDocumentsIn(databaseUrl, instances[0]!))) {
      return notAvailable(store, "this server keeps its documents outside PostgreSQL");
    }
    const rates = await throughput(bare, instances);
    return figuresOf(store, rates, await latency(instances));
  } finally {
    await stopInstances(instances);
  }
}

async function onSqlite(): Promise<Figure[]> {
  const bare = bareSqlite();
  try {
    return await measure("SQLite", bare, 1);
  } finally {
    await bare.close();
  }
}

async function onPostgres(): Promise<Figure[]> {
  const cluster = await startBenchPostgres();
  if (!cluster) {
    return STORES.slice(1).flatMap((store) => notAvailable(store, "PostgreSQL is not installed here"));
  }
  try {
    const bare = await barePostgres(await cluster.database("bench_bare"));
    try {
      if (!serverHasPostgres()) {
        // The bare rate alone still tells what the database does on this machine.
        const rates: number[] = [];
        for (let i = 0; i < ROUNDS; i++) rates.push(await bare.round(ROUND_MS));
        console.log(`PostgreSQL: bare durable ${f(median(rates))} writes/s`);
        return [
          { name: "PostgreSQL: bare durable rate", value: Math.round(median(rates)), unit: "writes/s" },
          ...STORES.slice(1).flatMap((store) => notAvailable(store, "this server has no PostgreSQL store")),
        ];
      }
      const figures: Figure[] = [];
      for (const [store, count, database] of [
        ["PostgreSQL, 1 instance", 1, "bench_one"],
        ["PostgreSQL, 2 instances", 2, "bench_two"],
      ] as const) {
        figures.push(...(await measure(store, bare, count, await cluster.database(database))));
      }
      return figures;
    } finally {
      await bare.close();
    }
  } finally {
    await cluster.stop();
  }
}

export default async function benchServer(): Promise<Figure[]> {
  return [...(await onSqlite()), ...(await onPostgres())];
}
