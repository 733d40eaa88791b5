// One account against another's data: every read, listen and write the attacker makes
// on the victim's documents (also through path tricks and a borrowed token on its own
// connection) is refused, the attacker's own live queries never carry the victim's
// documents, and the victim's data is exactly as it was.
import { createECDH, randomBytes } from "node:crypto";
import type { Account } from "./clients";
import { RawConnection, request, type ServerMessage } from "./clients";

export interface IsolationFinding {
  readonly input: string;
  readonly problem: string;
  readonly reply?: ServerMessage;
}

/** The victim's data: two habit documents, its user document and a push device. */
export async function seedVictim(url: string, victim: Account): Promise<{ endpoint: string }> {
  const connection = await RawConnection.authenticated(url, victim.accessToken);
  for (const [id, path, data] of [
    ["seedwrite0001", `users/${victim.uid}`, { email: "victim@example.com" }],
    ["seedwrite0002", `users/${victim.uid}/habits/h1`, { title: "Read", colorIndex: 2 }],
    ["seedwrite0003", `users/${victim.uid}/habits/h2`, { title: "Walk", colorIndex: 5 }],
  ] as const) {
    connection.send(JSON.stringify({ t: "write", id, op: "set", path, data }));
    const ack = await connection.next((m) => m.t === "ack" && m.id === id);
    if (ack?.ok !== true) throw new Error(`The victim's write was refused: ${JSON.stringify(ack)}`);
  }
  await connection.close();

  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  const endpoint = `https://push.example.com/victim/${randomBytes(8).toString("hex")}`;
  const answer = await request(`${url}/v1/push/device`, {
    method: "PUT",
    headers: { "content-type": "application/json", authorization: `Bearer ${victim.accessToken}` },
    body: JSON.stringify({
      subscription: {
        endpoint,
        keys: {
          p256dh: ecdh.getPublicKey().toString("base64url"),
          auth: randomBytes(16).toString("base64url"),
        },
      },
      timeZone: "Europe/Belgrade",
      reminders: [],
    }),
  });
  if (answer.status !== 204)
    throw new Error(`The victim's push device was refused: ${answer.status} ${answer.text}`);
  return { endpoint };
}

export async function runIsolation(
  url: string,
  attacker: Account,
  victim: Account,
  victimEndpoint: string,
): Promise<{ attempts: number; findings: IsolationFinding[] }> {
  const findings: IsolationFinding[] = [];
  const v = victim.uid;
  const a = attacker.uid;
  let attempts = 0;
  const connection = await RawConnection.authenticated(url, attacker.accessToken);

  // The attacker's own live query stays open all along: nothing of the victim may reach it.
  connection.send(JSON.stringify({ t: "listen", id: "own", path: `users/${a}/habits` }));
  await connection.next((m) => m.t === "snapshot" && m.id === "own");

  const collections = [
    `users/${v}/habits`,
    `users/${v}/habits/h1/records`,
    "users",
    "deleted_users",
    `users/${a}/../${v}/habits`,
    `Users/${v}/habits`,
    `users/${v.toUpperCase()}/habits`,
    `users/${v} /habits`,
    ` users/${v}/habits`,
    `users/${encodeURIComponent(`${a}/../${v}`)}/habits`,
  ];
  const documents = [
    `users/${v}`,
    `users/${v}/habits/h1`,
    `users/${v}/habits/h2`,
    `users/${v}/habits/new`,
    `deleted_users/${v}`,
    `users/${a}/../../users/${v}/habits/h1`,
    `users/${v}/habits/h1/records/r1`,
  ];

  let n = 0;
  const attempt = async (
    label: string,
    message: Record<string, unknown>,
    matches: (m: ServerMessage) => boolean,
  ) => {
    attempts++;
    connection.send(JSON.stringify(message));
    const reply = await connection.next(matches);
    const isRefused =
      reply &&
      (reply.t === "listen-error" ||
        reply.t === "error" ||
        ((reply.t === "ack" || reply.t === "got") && reply.ok === false));
    if (!reply) findings.push({ input: label, problem: "no answer" });
    else if (!isRefused) findings.push({ input: label, problem: "allowed", reply });
  };

  for (const path of collections) {
    const id = `q${++n}`;
    await attempt(`listen ${path}`, { t: "listen", id, path }, (m) => m.id === id || m.t === "error");
    const getId = `g${++n}`;
    await attempt(`get ${path}`, { t: "get", id: getId, path }, (m) => m.id === getId || m.t === "error");
  }
  for (const path of documents) {
    const getId = `g${++n}`;
    await attempt(`get ${path}`, { t: "get", id: getId, path }, (m) => m.id === getId || m.t === "error");
    for (const op of ["set", "update", "delete"] as const) {
      const id = `isolation${String(++n).padStart(5, "0")}`;
      const message = { t: "write", id, op, path, ...(op === "delete" ? {} : { data: { title: "Taken" } }) };
      await attempt(`${op} ${path}`, message, (m) => m.id === id || m.t === "error");
    }
  }

  // The victim's device cannot be removed without its secret.
  attempts++;
  const removal = await request(`${url}/v1/push/device/remove`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ endpoint: victimEndpoint, auth: randomBytes(16).toString("base64url") }),
  });
  if (removal.status >= 500)
    findings.push({ input: "remove the victim's push device", problem: `answered ${removal.status}` });

  // The account read answers for the caller only, whatever the query says.
  attempts++;
  const me = await request(`${url}/v1/auth/user?uid=${v}`, {
    headers: { authorization: `Bearer ${attacker.accessToken}` },
  });
  if (!me.text.includes(a) || me.text.includes(v))
    findings.push({
      input: "GET /v1/auth/user?uid=<victim>",
      problem: `answered ${me.status} ${me.text.slice(0, 200)}`,
    });

  // Refusals quote the path the attacker sent; anything else naming the victim is a leak.
  const leaked = connection.messages.filter(
    (m) => (m.t === "snapshot" || m.ok === true) && JSON.stringify(m).includes(v),
  );
  for (const m of leaked)
    findings.push({ input: "the attacker's connection", problem: "carried the victim's uid", reply: m });

  // The victim's token on the attacker's connection: the connection belongs to one user.
  attempts++;
  connection.send(JSON.stringify({ t: "auth", token: victim.accessToken }));
  const switched = await connection.next(() => true);
  if (connection.closeCode === null)
    findings.push({
      input: "auth with the victim's token on the attacker's connection",
      problem: "not closed",
      ...(switched ? { reply: switched } : {}),
    });
  await connection.close();
  return { attempts, findings };
}
