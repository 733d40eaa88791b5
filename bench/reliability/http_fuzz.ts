// Malformed, oversized and wrongly typed requests to every HTTP endpoint. Each must
// get a 4xx answer with a message saying what was wrong; the server must stay up, and
// the database must hold exactly what it held before.
import type { Account, HttpAnswer } from "./clients";
import { request } from "./clients";

export interface HttpCase {
  readonly label: string;
  readonly method: string;
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: string | Uint8Array;
}

export interface HttpFinding {
  readonly input: HttpCase;
  readonly answer: HttpAnswer | { status: "no answer"; text: string };
  readonly problem: string;
}

const JSON_TYPE = { "content-type": "application/json" };

// Values that are wrong for any field the endpoints take (none of them is a usable
// e-mail, password, token or list), so no case can create or change anything.
const wrongValues: readonly [string, unknown][] = [
  ["null", null],
  ["number", 42],
  ["fraction", 1.5],
  ["boolean", true],
  ["array", ["a", 1]],
  ["object", { nested: { deeper: "x" } }],
  ["empty text", ""],
  ["huge number", 1e308],
  ["proto key", JSON.parse('{"__proto__": {"polluted": true}}')],
];

/** Bodies that are not a JSON object at all, or not JSON. */
const brokenBodies: readonly [string, string | Uint8Array, string][] = [
  ["truncated JSON", '{"email": "a@b.c", "password": ', "application/json"],
  ["JSON array", '["a", "b"]', "application/json"],
  ["JSON string", '"hello"', "application/json"],
  ["JSON number", "12", "application/json"],
  ["JSON null", "null", "application/json"],
  ["empty body with JSON type", "", "application/json"],
  ["not UTF-8", new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]), "application/json"],
  ["deep nesting", `${"[".repeat(5000)}${"]".repeat(5000)}`, "application/json"],
  ["plain text", "email=a@b.c&password=x", "text/plain"],
  ["form body", "email=%00&password=%FF", "application/x-www-form-urlencoded"],
  ["binary", new Uint8Array(512).fill(0xab), "application/octet-stream"],
  [
    "over the body limit",
    JSON.stringify({ email: "x".repeat(20 * 1024), password: "p" }),
    "application/json",
  ],
  ["two megabytes", JSON.stringify({ blob: "y".repeat(2 * 1024 * 1024) }), "application/json"],
];

/** Endpoints that take a JSON body, with the fields each reads and the token it needs. */
interface JsonEndpoint {
  readonly method: string;
  readonly path: string;
  readonly fields: readonly string[];
  /** Sent with a valid token of the fuzzing account: only where no bad body can change data. */
  readonly isSignedIn: boolean;
}

const jsonEndpoints: readonly JsonEndpoint[] = [
  { method: "POST", path: "/v1/auth/sign-up", fields: ["email", "password"], isSignedIn: false },
  { method: "POST", path: "/v1/auth/sign-in", fields: ["email", "password"], isSignedIn: false },
  { method: "POST", path: "/v1/auth/refresh", fields: ["refreshToken"], isSignedIn: false },
  { method: "POST", path: "/v1/auth/link", fields: ["email", "password"], isSignedIn: true },
  { method: "POST", path: "/v1/auth/password", fields: ["password"], isSignedIn: true },
  { method: "POST", path: "/v1/auth/password-reset", fields: ["email"], isSignedIn: false },
  { method: "POST", path: "/v1/analytics/events", fields: ["events"], isSignedIn: false },
  { method: "POST", path: "/v1/crash-reports", fields: ["reports"], isSignedIn: false },
  {
    method: "PUT",
    path: "/v1/push/device",
    fields: ["subscription", "timeZone", "reminders"],
    isSignedIn: true,
  },
  { method: "POST", path: "/v1/push/device/remove", fields: ["endpoint", "auth"], isSignedIn: false },
];

/**
 * Bad tokens in the Authorization header, for every endpoint that reads one, made
 * from a real token of `account` (an account of its own: if the server took one of
 * them, sign-out or deletion would end that account's session).
 */
function badAuthorizations(account: Account): [string, string][] {
  const token = account.accessToken;
  const dot = token.indexOf(".");
  const claims = token.slice(0, dot);
  const signature = token.slice(dot + 1);
  // The claims of the token with one character changed: a valid signature of other claims.
  const tampered = `${claims.slice(0, -2)}${claims.at(-2) === "A" ? "B" : "A"}${claims.at(-1)}`;
  return [
    ["the token without its scheme", token],
    ["an empty bearer", "Bearer "],
    ["the basic scheme", "Basic dXNlcjpwYXNz"],
    ["a garbage token", "Bearer not.a.token"],
    ["the refresh token in place of the access token", `Bearer ${account.refreshToken}`],
    ["tampered claims", `Bearer ${tampered}.${signature}`],
    ["no signature", `Bearer ${claims}.`],
    ["a signature of zeros", `Bearer ${claims}.${"A".repeat(signature.length)}`],
    ["text after the signature", `Bearer ${token}.AAAA`],
    ["a dot after the signature", `Bearer ${token}.`],
    ["an equals sign after the signature", `Bearer ${token}=`],
    ["a very long token", `Bearer ${"a".repeat(7000)}`],
    ["non-ASCII bytes", "Bearer t\u00f6ken\u00ff"],
  ];
}

/** Every case: `account` sends the signed-in ones, `tokenSubject` lends its token to the bad tokens. */
export function httpCases(account: Account, tokenSubject: Account): HttpCase[] {
  const cases: HttpCase[] = [];
  const bearer = { authorization: `Bearer ${account.accessToken}` };
  for (const endpoint of jsonEndpoints) {
    const auth = endpoint.isSignedIn ? bearer : {};
    for (const [label, body, type] of brokenBodies) {
      cases.push({
        label: `${endpoint.path}: ${label}`,
        method: endpoint.method,
        path: endpoint.path,
        headers: { ...auth, "content-type": type },
        body,
      });
    }
    // Each field wrong in turn, the others missing; then all of them wrong at once.
    for (const field of endpoint.fields) {
      for (const [label, value] of wrongValues) {
        cases.push({
          label: `${endpoint.path}: ${field} as ${label}`,
          method: endpoint.method,
          path: endpoint.path,
          headers: { ...auth, ...JSON_TYPE },
          body: JSON.stringify({ [field]: value }),
        });
      }
    }
    for (const [label, value] of wrongValues) {
      cases.push({
        label: `${endpoint.path}: every field as ${label}`,
        method: endpoint.method,
        path: endpoint.path,
        headers: { ...auth, ...JSON_TYPE },
        body: JSON.stringify(Object.fromEntries(endpoint.fields.map((f) => [f, value]))),
      });
    }
  }

  // Lists of the right shape with wrong items inside.
  const listItems: [string, string, unknown[]][] = [
    [
      "/v1/analytics/events",
      "events",
      [{ name: "" }, { name: "x", params: { "": 1 } }, { name: "x", at: "soon" }],
    ],
    ["/v1/analytics/events", "events", [{ name: "x", params: { k: { deep: 1 } } }]],
    ["/v1/analytics/events", "events", Array.from({ length: 5000 }, () => ({ name: "x" }))],
    ["/v1/crash-reports", "reports", [{ isFatal: "yes", message: "m", userIdentifier: "u", at: 1 }]],
    ["/v1/crash-reports", "reports", [{ isFatal: true, message: 7, userIdentifier: "u", at: 1 }]],
    ["/v1/crash-reports", "reports", [{ isFatal: true, message: "m", userIdentifier: "u", at: -1e20 }]],
  ];
  for (const [path, field, items] of listItems) {
    cases.push({
      label: `${path}: ${field} with bad items (${items.length})`,
      method: "POST",
      path,
      headers: JSON_TYPE,
      body: JSON.stringify({ [field]: items }),
    });
  }
  // A push schedule that is nearly right: one wrong part each.
  const key65 = Buffer.alloc(65, 4).toString("base64url");
  const goodSubscription = {
    endpoint: "https://push.example.com/x",
    keys: { p256dh: key65, auth: "AAAAAAAAAAAAAAAAAAAAAA" },
  };
  const schedules: [string, unknown][] = [
    ["local endpoint", { ...goodSubscription, endpoint: "http://127.0.0.1:9/steal" }],
    ["key off the curve", goodSubscription],
    ["auth of 3 bytes", { ...goodSubscription, keys: { ...goodSubscription.keys, auth: "AAAA" } }],
  ];
  for (const [label, subscription] of schedules) {
    cases.push({
      label: `/v1/push/device: ${label}`,
      method: "PUT",
      path: "/v1/push/device",
      headers: { ...bearer, ...JSON_TYPE },
      body: JSON.stringify({ subscription, timeZone: "Europe/Belgrade", reminders: [] }),
    });
  }
  cases.push({
    label: "/v1/push/device: time zone that is not one",
    method: "PUT",
    path: "/v1/push/device",
    headers: { ...bearer, ...JSON_TYPE },
    body: JSON.stringify({ subscription: goodSubscription, timeZone: "Mars/Olympus", reminders: [] }),
  });
  cases.push({
    label: "/v1/push/device: reminder hour 24 and a duplicate id",
    method: "PUT",
    path: "/v1/push/device",
    headers: { ...bearer, ...JSON_TYPE },
    body: JSON.stringify({
      subscription: goodSubscription,
      timeZone: "Europe/Belgrade",
      reminders: [
        { id: 1, hour: 24, minute: 0, title: "t", body: "b" },
        { id: 1, hour: 1, minute: 0, title: "t", body: "b" },
      ],
    }),
  });

  // Every endpoint that reads a token, with each bad token.
  const tokenEndpoints: [string, string][] = [
    ["GET", "/v1/auth/user"],
    ["DELETE", "/v1/auth/user"],
    ["POST", "/v1/auth/sign-out"],
    ["POST", "/v1/auth/link"],
    ["POST", "/v1/auth/password"],
    ["PUT", "/v1/push/device"],
  ];
  for (const [method, path] of tokenEndpoints) {
    for (const [label, authorization] of badAuthorizations(tokenSubject)) {
      cases.push({
        label: `${method} ${path}: ${label}`,
        method,
        path,
        // No content type without a body: the body parser would refuse the request
        // before the token is ever looked at.
        ...(method === "GET" || method === "DELETE"
          ? { headers: { authorization } }
          : { headers: { authorization, ...JSON_TYPE }, body: JSON.stringify({ password: "Abcdef12!" }) }),
      });
    }
  }

  // Unknown paths, wrong methods and odd query strings.
  const odd: [string, string][] = [
    ["GET", "/v1/auth/sign-in"],
    ["PUT", "/v1/auth/sign-up"],
    ["PATCH", "/v1/auth/user"],
    ["GET", "/v1/no-such-endpoint"],
    ["POST", "/v1/ws"],
    ["GET", "/v1/../../etc/passwd"],
    ["GET", "/v1/%2e%2e/%2e%2e/secret"],
    ["GET", `/v1/${"a".repeat(8000)}`],
    ["DELETE", "/v1/push/public-key"],
    ["GET", "/v1/auth/user?uid=someone-else"],
  ];
  for (const [method, path] of odd) cases.push({ label: `${method} ${path.slice(0, 60)}`, method, path });

  // The password-reset page with links that are not links.
  for (const token of ["", "x", "%00", "a".repeat(5000), "../../admin"]) {
    cases.push({
      label: `GET /reset-password?token=${token.slice(0, 20)}`,
      method: "GET",
      path: `/reset-password?token=${token}`,
    });
  }
  cases.push({
    label: "GET /reset-password?token[]=a",
    method: "GET",
    path: "/reset-password?token[]=a&token[]=b",
  });
  for (const body of [
    "token=&password=a&confirm=a",
    "token=nope&password=abcdefgh&confirm=abcdefgh",
    "password[]=1",
    "%%%",
  ]) {
    cases.push({
      label: `POST /reset-password ${body}`,
      method: "POST",
      path: "/reset-password",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body,
    });
  }
  return cases;
}

/** What is wrong with an answer, or undefined when it is a clear refusal. */
export function judgeAnswer(input: HttpCase, answer: HttpAnswer): string | undefined {
  if (answer.status >= 500) return `answered ${answer.status}`;
  if (answer.status < 400) return `accepted with ${answer.status}`;
  if (!input.path.startsWith("/v1/")) {
    // The reset page answers people with a page, not JSON.
    return answer.text.trim().length > 0 ? undefined : "an empty error page";
  }
  try {
    const body = JSON.parse(answer.text) as { error?: { code?: unknown; message?: unknown } };
    if (typeof body.error?.code !== "string" || typeof body.error.message !== "string" || !body.error.message)
      return "an error without a code and message";
  } catch {
    return "an error that is not JSON";
  }
  return undefined;
}

export async function runHttpFuzz(
  url: string,
  account: Account,
  tokenSubject: Account,
): Promise<{ cases: number; statuses: Map<number, number>; findings: HttpFinding[] }> {
  const findings: HttpFinding[] = [];
  const statuses = new Map<number, number>();
  const cases = httpCases(account, tokenSubject);
  for (const input of cases) {
    let answer: HttpAnswer;
    try {
      answer = await request(`${url}${input.path}`, input);
    } catch (error) {
      findings.push({ input, answer: { status: "no answer", text: String(error) }, problem: "no answer" });
      continue;
    }
    statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    const problem = judgeAnswer(input, answer);
    if (problem) findings.push({ input, answer, problem });
  }
  return { cases: cases.length, statuses, findings };
}
