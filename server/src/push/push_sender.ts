// One Web Push request: the payload encrypted for the subscription (RFC 8291) and
// signed for the push service with the server's VAPID key, sent over HTTPS. The
// transport is ours rather than the library's so that a slow push service is cut off
// after a timeout and a test can run its own push service on this machine.
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { generateRequestDetails } from "web-push";
import type { PushSubscriptionKeys } from "./devices";
import { publicOnlyLookup } from "./public_address";
import type { VapidKeys } from "./vapid_keys";

export interface PushMessage {
  /** What the service worker reads. */
  readonly payload: string;
  /** Seconds the push service may hold the message for an offline device. */
  readonly ttlSeconds: number;
  /** A newer message with the same topic replaces one not yet delivered. */
  readonly topic: string;
}

/** The push service's answer; a failure to reach it is a rejection. */
export interface PushAnswer {
  readonly status: number;
  /** Seconds from a Retry-After header, when it gave one. */
  readonly retryAfterSeconds?: number;
}

export type PushTransport = (subscription: PushSubscriptionKeys, message: PushMessage) => Promise<PushAnswer>;

const TIMEOUT_MS = 15_000;

export function webPushTransport(
  vapid: VapidKeys,
  subject: string,
  options: { allowsPlainHttp?: boolean } = {},
): PushTransport {
  return (subscription, message) => {
    const details = generateRequestDetails(
      { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      message.payload,
      {
        vapidDetails: { subject, publicKey: vapid.publicKey, privateKey: vapid.privateKey },
        TTL: message.ttlSeconds,
        topic: message.topic,
        urgency: "normal",
        contentEncoding: "aes128gcm",
      },
    );
    const url = new URL(details.endpoint);
    const isHttps = url.protocol === "https:";
    if (!isHttps && !(options.allowsPlainHttp && url.protocol === "http:")) {
      return Promise.reject(new Error("A push endpoint must use HTTPS"));
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(details.headers)) headers[name] = String(value);
    return new Promise<PushAnswer>((resolve, reject) => {
      const req = (isHttps ? httpsRequest : httpRequest)(
        url,
        {
          method: details.method,
          headers,
          timeout: TIMEOUT_MS,
          // Only the plain-HTTP test service on this machine may be private.
          ...(isHttps ? { lookup: publicOnlyLookup } : {}),
        },
        (response) => {
          response.resume();
          response.on("end", () => {
            const retryAfter = Number(response.headers["retry-after"]);
            resolve({
              status: response.statusCode ?? 0,
              ...(Number.isFinite(retryAfter) && retryAfter >= 0 ? { retryAfterSeconds: retryAfter } : {}),
            });
          });
          response.on("error", reject);
        },
      );
      req.on("timeout", () => req.destroy(new Error("The push service did not answer in time")));
      req.on("error", reject);
      req.end(details.body ?? undefined);
    });
  };
}
