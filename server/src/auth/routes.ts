// The HTTP routes of the account service.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError } from "../errors";
import { bearerToken, type Accounts, type Caller } from "./accounts";
import { AccountPath } from "../../../protocol/account_paths";

const BODY_LIMIT = 16 * 1024;

/**
 * Checks only the outer shape: a missing or null body becomes {}, so a field read from it is
 * undefined and reaches the accounts service as unknown, unchecked here. Arrays need their own
 * test because typeof [] is "object".
 */
function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== "object" || Array.isArray(b)) {
    throw new ApiError(400, "invalid-argument", "The request body must be a JSON object");
  }
  return b as Record<string, unknown>;
}

export function registerAuthRoutes(app: FastifyInstance, accounts: Accounts): void {
  // Resolves the bearer token to its session's caller, or rejects with 401 before the accounts
  // service is asked. Routes must await it before acting on an account.
  const caller = (request: FastifyRequest): Promise<Caller> => {
    const token = bearerToken(request.headers.authorization);
    if (!token)
      return Promise.reject(new ApiError(401, "unauthenticated", "Sign in first (no bearer token)"));
    return accounts.authenticate(token);
  };
  const opts = { bodyLimit: BODY_LIMIT };

  app.post(AccountPath.signUp, opts, async (request) => {
    const b = body(request);
    return accounts.signUp(b.email, b.password, request.ip);
  });
  app.post(AccountPath.signIn, opts, async (request) => {
    const b = body(request);
    return accounts.signIn(b.email, b.password, request.ip);
  });
  app.post(AccountPath.anonymous, opts, async (request) => {
    // Called only for its check: the result is dropped, but an array or a bare string still gets a
    // 400 and no account is made.
    body(request);
    return accounts.signInAnonymously(request.ip);
  });
  app.post(AccountPath.refresh, opts, async (request) => accounts.refresh(body(request).refreshToken));
  app.get(AccountPath.user, async (request) => ({ user: await accounts.user((await caller(request)).uid) }));
  app.post(AccountPath.link, opts, async (request) => {
    // The body is read before the caller, so a malformed body is answered 400 even without a
    // token; the password route below awaits the caller first and answers 401.
    const b = body(request);
    return accounts.link(await caller(request), b.email, b.password, request.ip);
  });
  app.post(AccountPath.password, opts, async (request) =>
    accounts.updatePassword(await caller(request), body(request).password),
  );
  app.post(AccountPath.signOut, opts, async (request, reply) => {
    await accounts.signOut(await caller(request));
    return reply.code(204).send();
  });
  // Takes no options, unlike the POST routes, so the app's own body limit applies here instead of
  // BODY_LIMIT.
  app.delete(AccountPath.user, async (request, reply) => {
    await accounts.deleteUser(await caller(request));
    return reply.code(204).send();
  });
  app.post(AccountPath.passwordReset, opts, async (request, reply) => {
    await accounts.requestPasswordReset(body(request).email);
    return reply.code(204).send();
  });
}
