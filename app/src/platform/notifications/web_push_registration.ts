// The push registration in the browser: the Push API's subscription, made with the
// server's public key, and the schedule put on the server with the signed-in user's token.
import { hasPlatformService, platformService } from "../registry";
import type { PushRegistration, PushReminder, PushSaveResult } from "./push_registration";

/** The parts of the browser's `PushManager` the registration uses. */
export interface PushManagerApi {
  getSubscription(): Promise<PushSubscription | null>;
  subscribe(options: PushSubscriptionOptionsInit): Promise<PushSubscription>;
}

export interface WebPushRegistrationOptions {
  /** Undefined where the browser has no Push API (or no service worker). */
  readonly pushManager: () => Promise<PushManagerApi | undefined>;
  /** The signed-in user's access token, or null. */
  readonly idToken: () => Promise<string | null>;
  /** False where the browser has no Push API; true by default. */
  readonly isPushSupported?: boolean;
  /** The server; the page's own origin when empty. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
}

const SERVICE_WORKER_WAIT_MS = 20_000;

export class WebPushRegistrationImpl implements PushRegistration {
  private readonly _fetch: typeof fetch;
  private readonly _baseUrl: string;
  /** Saves run one after another, so the server ends with the last. */
  private _queue: Promise<unknown> = Promise.resolve();

  readonly isPushSupported: boolean;

  constructor(private readonly _options: WebPushRegistrationOptions) {
    this.isPushSupported = _options.isPushSupported ?? true;
    this._fetch = _options.fetch ?? ((...args) => fetch(...args));
    this._baseUrl = (_options.baseUrl ?? "").replace(/\/+$/, "");
  }

  static forBrowser(): WebPushRegistrationImpl {
    // Only the production build registers a service worker, and push needs one.
    const isPushSupported =
      import.meta.env.PROD &&
      typeof navigator !== "undefined" &&
      "serviceWorker" in navigator &&
      typeof PushManager !== "undefined";
    return new WebPushRegistrationImpl({
      isPushSupported,
      pushManager: async () => {
        if (!isPushSupported) return undefined;
        // On the first visit the worker is still installing; one that never comes means no push.
        const registration = await Promise.race([
          navigator.serviceWorker.ready,
          new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), SERVICE_WORKER_WAIT_MS)),
        ]);
        return registration?.pushManager;
      },
      idToken: async () => (hasPlatformService("auth") ? platformService("auth").getIdToken() : null),
    });
  }

  saveSchedule(reminders: readonly PushReminder[], timeZone: string): Promise<PushSaveResult> {
    const run = this._queue.then(() => this._save(reminders, timeZone));
    this._queue = run.catch(() => undefined);
    return run;
  }

  removeSchedule(): Promise<void> {
    const run = this._queue.then(() => this._remove());
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _save(reminders: readonly PushReminder[], timeZone: string): Promise<PushSaveResult> {
    const manager = await this._options.pushManager();
    if (!manager) return "openAppOnly";
    if (reminders.length === 0) {
      await this._remove();
      return "saved";
    }
    const token = await this._options.idToken();
    if (!token) return "notSignedIn";
    const publicKey = await this._publicKey();
    if (!publicKey) return "openAppOnly";
    let subscription: PushSubscription;
    try {
      subscription = await this._subscription(manager, publicKey);
    } catch (error) {
      console.warn("Reminders will come only while the app is open: push subscription failed", error);
      return "openAppOnly";
    }
    const json = subscription.toJSON();
    const response = await this._fetch(`${this._baseUrl}/v1/push/device`, {
      method: "PUT",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({
        subscription: { endpoint: subscription.endpoint, keys: json.keys },
        timeZone,
        reminders,
      }),
    });
    if (await isPushOff(response)) return "openAppOnly";
    if (!response.ok)
      throw new Error(`The server did not take the reminder schedule (HTTP ${response.status})`);
    return "saved";
  }

  /** The current subscription when it was made with the server's key; a new one otherwise. */
  private async _subscription(manager: PushManagerApi, publicKey: string): Promise<PushSubscription> {
    const key = base64urlToBytes(publicKey);
    const existing = await manager.getSubscription();
    if (existing) {
      const existingKey = existing.options?.applicationServerKey;
      if (existingKey && sameBytes(new Uint8Array(existingKey), key)) return existing;
      // The server has new keys: the old subscription can no longer be sent to.
      await existing.unsubscribe().catch(() => false);
    }
    return manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  }

  private async _publicKey(): Promise<string | undefined> {
    const response = await this._fetch(`${this._baseUrl}/v1/push/public-key`);
    if (await isPushOff(response)) return undefined;
    if (!response.ok) throw new Error(`The server's push key could not be read (HTTP ${response.status})`);
    const { publicKey } = (await response.json()) as { publicKey?: unknown };
    return typeof publicKey === "string" && publicKey ? publicKey : undefined;
  }

  private async _remove(): Promise<void> {
    const manager = await this._options.pushManager();
    const subscription = await manager?.getSubscription();
    if (!subscription) return;
    const auth = subscription.toJSON().keys?.auth;
    if (auth) {
      const response = await this._fetch(`${this._baseUrl}/v1/push/device/remove`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ endpoint: subscription.endpoint, auth }),
      });
      if (!response.ok && response.status !== 404)
        throw new Error(`The server did not remove the reminder schedule (HTTP ${response.status})`);
    }
    // Unsubscribed, the endpoint is dead: even a copy the server kept can no longer arrive.
    await subscription.unsubscribe();
  }
}

/** The server's answer when it does not send reminders by push. */
async function isPushOff(response: Response): Promise<boolean> {
  if (response.status !== 404) return false;
  const body = (await response
    .clone()
    .json()
    .catch(() => null)) as { error?: { code?: unknown } } | null;
  return body?.error?.code === "push-unavailable";
}

function base64urlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
