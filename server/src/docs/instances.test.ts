// Several server instances on one PostgreSQL database, as behind a load balancer: a
// client may reach any of them, and reconnect to another.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openPostgresClient } from "../storage/postgres";
import { createTestDatabase, postgresTestUrl, startTestServer, type TestServer } from "../test_support";
import { Peer, stored, guestAccount, write, writeId } from "./test_peer";

const MAIN = fileURLToPath(new URL("../main.ts", import.meta.url));

let database: { url: string; drop(): Promise<void> };
/** One data folder for all instances: they share the token secret, as deployed instances are given the same file. */
let dataDir: string;
const servers: TestServer[] = [];
const children: ChildProcess[] = [];

async function instance(): Promise<TestServer> {
  const server = await startTestServer({ databaseUrl: database.url, dataDir });
  servers.push(server);
  return server;
}

/** An instance in a process of its own, so that it can be killed outright. */
async function childInstance(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: {
      ...process.env,
      TANDRI_DATABASE_URL: database.url,
      TANDRI_DATA_DIR: dataDir,
      TANDRI_PORT: "0",
      TANDRI_HOST: "127.0.0.1",
      TANDRI_STATIC_DIR: join(dataDir, "no-app"),
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.push(child);
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (d: Buffer) => {
      out += String(d);
      const m = /running at (\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.once("exit", (code) => reject(new Error(`The instance stopped with code ${code}: ${out}`)));
  });
  return { url, child };
}

const account = guestAccount;

describe.skipIf(!postgresTestUrl())("instances sharing one PostgreSQL database", () => {
  beforeAll(async () => {
    database = await createTestDatabase();
    dataDir = mkdtempSync(join(tmpdir(), "tandri-instances-"));
  });
  afterEach(async () => {
    for (const child of children.splice(0)) child.kill("SIGKILL");
    for (const server of servers.splice(0)) await server.stop();
  });
  afterAll(async () => {
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("delivers a write on one instance to listeners on every instance, before the writer's answer", async () => {
    const [a, b] = [await instance(), await instance()];
    const { uid, token } = await account(a);
    // The writer listens too: on its own connection, the order of what it gets is certain.
    const near = await Peer.signedIn(a.url, token);
    const far = await Peer.signedIn(b.url, token);
    const path = `users/${uid}/habits`;
    for (const p of [near, far]) {
      p.send({ t: "listen", id: "q", path });
      expect((await p.next((m) => m.t === "snapshot")).docs).toEqual([]);
    }
    expect((await write(near, { op: "set", path: `${path}/h1`, data: { n: 1 } })).ok).toBe(true);
    // On the writer's instance the snapshot goes out before the answer; the other one hears of it after the commit.
    expect(near.messages.find((m) => m.t === "snapshot")?.docs).toEqual([{ id: "h1", data: { n: 1 } }]);
    expect((await far.next((m) => m.t === "snapshot")).docs).toEqual([{ id: "h1", data: { n: 1 } }]);
    // And back the other way, with a delete.
    expect((await write(far, { op: "delete", path: `${path}/h1` })).ok).toBe(true);
    expect((await near.next((m) => m.t === "snapshot" && m.docs.length === 0)).docs).toEqual([]);
    for (const p of [near, far]) p.close();
  });

  it("ends a session's live connections on every instance when it is revoked on one", async () => {
    const [a, b] = [await instance(), await instance()];
    const { uid, token } = await account(a);
    const here = await Peer.signedIn(a.url, token);
    const there = await Peer.signedIn(b.url, token);
    there.send({ t: "listen", id: "q", path: `users/${uid}/habits` });
    await there.next((m) => m.t === "snapshot");
    expect((await b.call("/v1/auth/sign-out", {}, { token })).status).toBeLessThan(300);
    expect(await here.closedWith()).toBe(4001);
    expect(await there.closedWith()).toBe(4001);
    // Refused on both from then on.
    for (const server of [a, b]) {
      const again = new Peer(server.url);
      await again.opened;
      again.send({ t: "auth", token });
      expect(await again.closedWith()).toBe(4003);
    }
  });

  it("applies a write id sent to two instances once", async () => {
    const [a, b] = [await instance(), await instance()];
    const { uid, token } = await account(a);
    const [pa, pb] = [await Peer.signedIn(a.url, token), await Peer.signedIn(b.url, token)];
    const path = `users/${uid}/habits/once`;
    await write(pa, { op: "set", path, data: { tags: [] } });
    // At once to both: one applies it, the other finds it applied (or, locked out
    // until the first commits, applies nothing).
    const ids = Array.from({ length: 20 }, () => writeId());
    const acks = await Promise.all(
      ids.flatMap((id, i) =>
        [pa, pb].map((p) => write(p, { id, op: "update", path, data: { [`k${i}`]: 1 } })),
      ),
    );
    expect(acks.every((m) => m.ok === true)).toBe(true);
    // One after the other: a repeat that arrives after a later write must not undo it.
    const add = { id: writeId(), op: "update", path, data: { tags: { au: ["x"] } } };
    expect((await write(pa, add)).ok).toBe(true);
    expect((await write(pa, { op: "update", path, data: { tags: { ar: ["x"] } } })).ok).toBe(true);
    expect((await write(pb, add)).ok).toBe(true);
    expect(((await stored(pb, path)) as { tags: string[] }).tags).toEqual([]);

    const client = await openPostgresClient(database.url);
    const { rows } = await client.query<{ n: number }>(
      "SELECT count(*)::int AS n FROM processed_writes WHERE uid = $1 AND write_id = ANY($2)",
      [uid, [...ids, add.id]],
    );
    await client.end();
    expect(rows[0]!.n).toBe(ids.length + 1);
    pa.close();
    pb.close();
  });

  it("resends every listened snapshot and checks every session once news may have been missed", async () => {
    const [a, b] = [await instance(), await instance()];
    const { uid, token } = await account(a);
    const ended = await account(a);
    const endedPeer = await Peer.signedIn(b.url, ended.token);
    const peer = await Peer.signedIn(b.url, token);
    const path = `users/${uid}/habits`;
    peer.send({ t: "listen", id: "q", path });
    await peer.next((m) => m.t === "snapshot");
    const client = await openPostgresClient(database.url);
    // A revocation no instance hears of, as if its news were lost.
    await client.query("UPDATE sessions SET revoked_at = $1 WHERE uid = $2", [Date.now(), ended.uid]);
    // Nothing is written: only the lost connection can bring another snapshot.
    await client.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name LIKE 'tandri-bus-%' AND datname = current_database()",
    );
    await client.end();
    expect((await peer.next((m) => m.t === "snapshot", 10_000)).docs).toEqual([]);
    expect(await endedPeer.closedWith(10_000)).toBe(4001);
    // And it hears the other instance again.
    const writer = await Peer.signedIn(a.url, token);
    await write(writer, { op: "set", path: `${path}/h`, data: {} });
    expect((await peer.next((m) => m.t === "snapshot" && m.docs.length === 1)).docs).toEqual([
      { id: "h", data: {} },
    ]);
    peer.close();
    writer.close();
  });

  it("loses no acknowledged write and applies none twice when an instance is killed during a burst", async () => {
    const survivor = await instance();
    const doomed = await childInstance();
    const clients = await Promise.all(Array.from({ length: 4 }, () => account(survivor)));
    const PER_CLIENT = 150;
    const acked = new Set<string>();
    let killed = false;
    let onEnoughAcked: () => void = () => undefined;
    const enoughAcked = new Promise<void>((r) => (onEnoughAcked = r));

    // Every write makes a document of its own, named by its id: what the database holds
    // for each one shows whether it was applied, and when.
    const plan = clients.map(({ uid }, c) =>
      Array.from({ length: PER_CLIENT }, (_, i) => {
        const id = `burst-${c}-${i}-${Date.now()}`;
        return { id, op: "set", path: `users/${uid}/habits/${id}`, data: { i, at: { st: 1 } } };
      }),
    );
    const peers = await Promise.all(clients.map(({ token }) => Peer.signedIn(doomed.url, token)));
    peers.forEach((peer, c) => {
      peer.onMessage((m) => {
        if (m.t !== "ack" || m.ok !== true || killed) return;
        acked.add(m.id as string);
        if (acked.size >= 60) onEnoughAcked();
      });
      for (const w of plan[c]!) peer.send({ t: "write", ...w });
    });
    await enoughAcked;
    doomed.child.kill("SIGKILL");
    killed = true;
    await Promise.all(peers.map((p) => p.closedWith(10_000)));
    const ackedBeforeKill = new Set(acked);

    // Each client reconnects to the other instance and sends again what was not answered.
    await Promise.all(
      clients.map(async ({ token }, c) => {
        const peer = await Peer.signedIn(survivor.url, token);
        const unanswered = plan[c]!.filter((w) => !ackedBeforeKill.has(w.id));
        const acks = await Promise.all(unanswered.map((w) => write(peer, w)));
        expect(acks.filter((m) => m.ok !== true)).toEqual([]);
        peer.close();
      }),
    );

    const client = await openPostgresClient(database.url);
    const { rows } = await client.query<{
      write_id: string;
      processed_at: number;
      update_time: number | null;
    }>(
      `SELECT p.write_id, p.processed_at, d.update_time FROM processed_writes AS p
       LEFT JOIN documents AS d ON d.path = 'users/' || p.uid || '/habits/' || p.write_id
       WHERE p.uid = ANY($1)`,
      [clients.map((c) => c.uid)],
    );
    await client.end();
    const byId = new Map(rows.map((r) => [r.write_id, r]));
    const all = plan.flat();
    // Every write is stored once (the record of its id is unique), and the document
    // was last written by the same commit that recorded it: a second application
    // would have written it again later.
    expect(all.filter((w) => !byId.has(w.id)).map((w) => w.id)).toEqual([]);
    expect(rows.filter((r) => r.update_time !== r.processed_at)).toEqual([]);
    expect(rows).toHaveLength(all.length);
    expect(ackedBeforeKill.size).toBeGreaterThanOrEqual(60);
  });
});
