/*
 * Checks that the session cache stays within its size and that eviction never changes an answer.
 * The first suite drives SessionCache directly; the second starts a server on each store with room
 * for two sessions and goes through HTTP, so evicted sessions have to be answered from the store.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, TEST_STORES, type TestServer } from "../test_support";
import { SessionCache } from "./session_cache";

const session = (uid: string) => ({ uid, authTime: 0, isRevoked: false });

describe("the session cache", () => {
  it("lets go of the session used longest ago once past its size", () => {
    const cache = new SessionCache(2);
    cache.set("a", session("ua"));
    cache.set("b", session("ub"));
    expect(cache.get("a")?.uid).toBe("ua"); // "a" is now the latest used
    cache.set("c", session("uc"));
    // Reading "a" moved it behind "b", so adding "c" to the full cache drops "b". Without that
    // read, "a" would have gone.
    expect([cache.get("a")?.uid, cache.get("b"), cache.get("c")?.uid]).toEqual(["ua", undefined, "uc"]);
    expect(cache.size).toBe(2);
  });
});

describe.each(TEST_STORES)("a bounded session cache on %s", (store) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ store, limits: { cachedSessions: 2 } });
  });
  afterAll(() => server.stop());

  const guest = async () => (await server.call("/v1/auth/anonymous", {})).body;
  const userStatus = async (token: string) =>
    (await server.call("/v1/auth/user", undefined, { method: "GET", token })).status;

  it("still refuses a signed-out session, and still serves a live one, once both were let go", async () => {
    const [signedOut, live] = [await guest(), await guest()];
    // Signing out while the session is still recent leaves the revocation to outlive its cache
    // entry: the 401 below has to come from stored state.
    expect((await server.call("/v1/auth/sign-out", {}, { token: signedOut.accessToken })).status).toBe(204);
    // Newer sessions push both out of the cache.
    for (let i = 0; i < 3; i++) expect(await userStatus((await guest()).accessToken)).toBe(200);
    expect(await userStatus(signedOut.accessToken)).toBe(401);
    expect(await userStatus(live.accessToken)).toBe(200);
  });
});
