// Server settings, read from the environment with sensible defaults.
import { resolve } from "node:path";
import { MIN_PASSWORD_CHARACTERS } from "../../protocol/limits";
import { DEFAULT_LIMITS, type ServerLimits } from "./limits";

export interface SmtpSettings {
  host: string;
  port: number;
  /** True for TLS from the start (port 465); otherwise STARTTLS is used when the server offers it. */
  secure: boolean;
  user?: string;
  password?: string;
  /** The sender address of the app's mail. */
  from: string;
}

export interface ServerSettings {
  /** Address to listen on; 127.0.0.1 keeps the server to this machine, 0.0.0.0 opens it to the network. */
  host: string;
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Folder holding the database, the signing secret and the mail outbox. */
  dataDir: string;
  /**
   * A PostgreSQL database (postgres://…) shared by any number of instances; unset, the
   * database is SQLite in the data folder.
   */
  databaseUrl?: string;
  /** Folder of the built app to serve, or undefined to serve none. */
  staticDir: string | undefined;
  /**
   * The address users reach the server at, used in the links of mails. Never taken from a
   * request's Host header, which a client controls. Defaults to the listening address.
   */
  publicUrl?: string;
  /** Mail server; without it, mails are written to the outbox folder inside the data folder. */
  smtp?: SmtpSettings;
  /** How long a real sign-in counts as recent for a password change or a deletion. */
  recentLoginMs?: number;
  /** Lifetime of an access token. */
  accessTokenMs?: number;
  /**
   * Failed sign-ins within the window: for one e-mail address from one client address,
   * and from one client address in all, before "too-many-requests"; for one e-mail
   * address from anywhere, before each further attempt is slowed by `signInDelayMs`
   * (slowed, not refused, so that nobody can lock the owner out of an account).
   */
  maxFailedSignInsPerEmailAndClient?: number;
  maxFailedSignInsPerClient?: number;
  maxFailedSignInsPerEmail?: number;
  signInDelayMs?: number;
  /** Password changes of one user within the window. */
  maxPasswordChangesPerUser?: number;

  /** New accounts per client address within the window. */
  maxNewAccountsPerClient?: number;
  rateLimitWindowMs?: number;
  /** Reset mails sent to one address within the window; further requests are accepted and not sent. */
  maxResetMailsPerEmail?: number;
  /** How long a password-reset link works. */
  resetLinkMs?: number;
  minPasswordLength?: number;
  /** How long the ids of processed writes are kept to drop repeats of a write. */
  processedWriteRetentionMs?: number;
  /** Whether reminders are sent by Web Push to devices whose app is closed. */
  isPushOn?: boolean;
  /** The limits of the service; any not given take their usual value. */
  limits?: Partial<ServerLimits>;
}

type OptionalSetting = "smtp" | "staticDir" | "publicUrl" | "databaseUrl";

export type ResolvedSettings = Required<Omit<ServerSettings, OptionalSetting | "limits">> &
  Pick<ServerSettings, OptionalSetting> & { limits: ServerLimits };

const MINUTE = 60_000;

export function withDefaults(settings: ServerSettings): ResolvedSettings {
  return {
    recentLoginMs: 5 * MINUTE,
    accessTokenMs: 60 * MINUTE,
    maxFailedSignInsPerEmailAndClient: 10,
    maxFailedSignInsPerClient: 50,
    maxFailedSignInsPerEmail: 20,
    signInDelayMs: 2000,
    maxPasswordChangesPerUser: 5,
    maxNewAccountsPerClient: 100,
    rateLimitWindowMs: 15 * MINUTE,
    maxResetMailsPerEmail: 5,
    resetLinkMs: 60 * MINUTE,
    minPasswordLength: MIN_PASSWORD_CHARACTERS,
    processedWriteRetentionMs: 30 * 24 * 60 * MINUTE,
    isPushOn: true,
    ...Object.fromEntries(Object.entries(settings).filter(([, v]) => v !== undefined)),
    limits: { ...DEFAULT_LIMITS, ...settings.limits },
  } as ResolvedSettings;
}

function intFrom(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === "") return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} is not a whole number: ${raw}`);
  return n;
}

function switchFrom(env: NodeJS.ProcessEnv, name: string): boolean | undefined {
  const raw = env[name];
  if (raw === undefined || raw === "") return undefined;
  if (raw === "on") return true;
  if (raw === "off") return false;
  throw new Error(`${name} must be "on" or "off": ${raw}`);
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.TANDRI_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`TANDRI_PORT is not a port: ${env.TANDRI_PORT}`);
  const smtpHost = env.TANDRI_SMTP_HOST;
  const databaseUrl = env.TANDRI_DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new Error("TANDRI_DATABASE_URL must be a postgres:// or postgresql:// address");
  const minutes = (name: string) => {
    const n = intFrom(env, name);
    return n === undefined ? undefined : n * MINUTE;
  };
  return {
    host: env.TANDRI_HOST ?? "127.0.0.1",
    port,
    dataDir: resolve(env.TANDRI_DATA_DIR ?? "data"),
    staticDir: resolve(env.TANDRI_STATIC_DIR ?? "dist/app"),
    publicUrl: env.TANDRI_PUBLIC_URL || undefined,
    databaseUrl,
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: intFrom(env, "TANDRI_SMTP_PORT") ?? 587,
          secure: env.TANDRI_SMTP_SECURE === "true",
          user: env.TANDRI_SMTP_USER || undefined,
          password: env.TANDRI_SMTP_PASSWORD || undefined,
          from: env.TANDRI_SMTP_FROM ?? "Tandri <no-reply@localhost>",
        }
      : undefined,
    recentLoginMs: minutes("TANDRI_RECENT_LOGIN_MINUTES"),
    maxFailedSignInsPerEmailAndClient: intFrom(env, "TANDRI_MAX_FAILED_SIGN_INS_PER_EMAIL_AND_CLIENT"),
    maxFailedSignInsPerClient: intFrom(env, "TANDRI_MAX_FAILED_SIGN_INS_PER_CLIENT"),
    maxFailedSignInsPerEmail: intFrom(env, "TANDRI_MAX_FAILED_SIGN_INS_PER_EMAIL"),
    resetLinkMs: minutes("TANDRI_RESET_LINK_MINUTES"),
    maxNewAccountsPerClient: intFrom(env, "TANDRI_MAX_NEW_ACCOUNTS_PER_CLIENT"),
    isPushOn: switchFrom(env, "TANDRI_PUSH"),
  };
}
