// The translation of every service code of every operation. Most of these codes are
// ones the local server never sends (it has no disabled accounts or continue URLs),
// so a small account client that answers each call with a chosen error stands in.
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import type { AppUser } from "../../domain/models/user/app_user";
import type { UserRepository } from "../../domain/repositories/user_repository";
import { AuthError, CloudNetworkError, type AuthClient, type AuthUser } from "../../platform/auth/auth_client";
import { FirestoreError } from "../../platform/firestore/firestore_client";
import { AuthRepositoryImpl } from "./auth_repository_impl";

/**
 * The uid reappears in the recorded repository calls, as in "move u1".
 */
const GUEST: AuthUser = { uid: "u1", email: null, isAnonymous: true };

/**
 * Each operation goes through `_answer`, so one assignment to `failure` makes them all reject with
 * that value. `currentUser` is set separately, which lets a test have nobody signed in while the
 * calls would still succeed, or the reverse.
 */
class RefusingAuthClient implements AuthClient {
  currentUser: AuthUser | null = GUEST;
  /**
   * Undefined means the calls succeed. The type is unknown because tests also put in errors that
   * are not AuthError.
   */
  failure: unknown = undefined;
  /**
   * Emits the guest on subscription and nothing after it; setting `currentUser` to null is not
   * announced here.
   */
  private readonly _changes = new BehaviorSubject<AuthUser | null>(GUEST);

  userChanges() {
    return this._changes.asObservable();
  }
  private async _answer<T>(value: T): Promise<T> {
    // Throws the very value it was given, unwrapped, which the sign-out test relies on when it
    // compares by identity. In an async method the throw reaches the caller as a rejected promise.
    if (this.failure !== undefined) throw this.failure;
    return value;
  }
  signInWithEmailAndPassword = () => this._answer(GUEST);
  createUserWithEmailAndPassword = () => this._answer(GUEST);
  signInAnonymously = () => this._answer(GUEST);
  sendPasswordResetEmail = () => this._answer(undefined);
  updatePassword = () => this._answer(undefined);
  linkWithEmailAndPassword = () => this._answer(GUEST);
  signOut = () => this._answer(undefined);
  deleteUser = () => this._answer(undefined);
  getIdToken = () => this._answer("token");
}

/**
 * Keeps a line of text per call, in call order, so a test can check both what was written and that
 * nothing was.
 */
class RecordingUserRepository implements UserRepository {
  readonly calls: string[] = [];
  failure: unknown = undefined;
  private async _answer(call: string): Promise<void> {
    // Recorded before the failure check, so a refused write still leaves its entry.
    this.calls.push(call);
    if (this.failure !== undefined) throw this.failure;
  }
  createUserDocument = (user: AppUser) => this._answer(`create ${user.uid}`);
  updateUserDocument = (uid: string, fields: object) => this._answer(`update ${uid} ${JSON.stringify(fields)}`);
  moveToDeletedUsers = (uid: string) => this._answer(`move ${uid}`);
}

/**
 * A fresh set for each test, since `failure`, `currentUser` and `calls` are changed in place.
 */
function setUp() {
  const auth = new RefusingAuthClient();
  const users = new RecordingUserRepository();
  return { auth, users, repository: new AuthRepositoryImpl(auth, users) };
}

type Operation = (repository: AuthRepositoryImpl) => Promise<void>;

/**
 * None of these is an AuthError, and that class decides: the refused write also carries a code,
 * yet it must not be looked up among the service codes.
 */
const NON_SERVICE_ERRORS: [string, unknown][] = [
  ["no network", new CloudNetworkError()],
  ["a refused document write", new FirestoreError("permission-denied", "no")],
  ["a plain error", new Error("boom")],
];

/**
 * One entry per operation: `kind` is the name the thrown exception must carry, `codes` pairs a
 * service code with the expected error value, and `unlisted` is the value for a service code
 * outside the operation's table. The expectations are written out here and not taken from the
 * tables, so a changed table entry fails a test.
 */
const OPERATIONS: {
  name: string;
  kind: string;
  run: Operation;
  codes: [code: string, error: string][];
  unlisted: string;
}[] = [
  {
    name: "signIn",
    kind: "UserSignInException",
    run: (r) => r.signIn("a@b.co", "password1"),
    codes: [
      ["invalid-credential", "invalidCredential"],
      ["invalid-email", "invalidEmail"],
      ["user-disabled", "userDisabled"],
      ["user-not-found", "userNotFound"],
      ["wrong-password", "wrongPassword"],
      ["too-many-requests", "tooManyRequests"],
      ["operation-not-allowed", "operationNotAllowed"],
    ],
    unlisted: "unknownError",
  },
  {
    name: "signInAsGuest",
    kind: "UserSignInException",
    // Too many requests has a value of its own for an email sign-in but not for a guest, so the
    // same code and the same exception kind give a different error here.
    run: (r) => r.signInAsGuest(),
    codes: [
      ["operation-not-allowed", "operationNotAllowed"],
      ["too-many-requests", "unknownError"],
    ],
    unlisted: "unknownError",
  },
  {
    name: "signUp",
    kind: "UserSignUpException",
    run: (r) => r.signUp("a@b.co", "password1"),
    codes: [
      ["email-already-in-use", "emailAlreadyInUse"],
      ["invalid-email", "invalidEmail"],
      ["operation-not-allowed", "operationNotAllowed"],
      ["weak-password", "weakPassword"],
    ],
    unlisted: "unknownError",
  },
  {
    name: "resetPassword",
    kind: "UserResetPasswordException",
    // The one operation where an unlisted service code and a failure from elsewhere give different
    // values: "internal-error" becomes userNotFound, a lost network unknownError.
    run: (r) => r.resetPassword("a@b.co"),
    codes: [
      ["auth/invalid-email", "invalidEmail"],
      ["auth/missing-android-pkg-name", "missingAndroidPkgName"],
      ["auth/missing-continue-uri", "missingContinueUri"],
      ["auth/missing-ios-bundle-id", "missingIosBundleId"],
      ["auth/invalid-continue-uri", "invalidContinueUri"],
      ["auth/unauthorized-continue-uri", "unauthorizedContinueUri"],
      // Without the prefix a code is not one of the listed ones.
      ["invalid-email", "userNotFound"],
    ],
    unlisted: "userNotFound",
  },
  {
    name: "updatePassword",
    kind: "UserUpdatePasswordException",
    run: (r) => r.updatePassword("password2"),
    codes: [
      ["weak-password", "weakPassword"],
      ["requires-recent-login", "requiresRecentLogin"],
    ],
    unlisted: "unknownError",
  },
  {
    name: "linkAccount",
    kind: "UserLinkAccountException",
    run: (r) => r.linkAccount("a@b.co", "password1"),
    codes: [
      ["provider-already-linked", "providerAlreadyLinked"],
      ["invalid-credential", "invalidCredential"],
      ["credential-already-in-use", "credentialAlreadyInUse"],
      ["email-already-in-use", "emailAlreadyInUse"],
      ["operation-not-allowed", "operationNotAllowed"],
      ["invalid-email", "invalidEmail"],
      ["invalid-verification-code", "invalidVerificationCode"],
      ["invalid-verification-id", "invalidVerificationId"],
    ],
    unlisted: "unknownError",
  },
  {
    name: "deleteAccount",
    kind: "UserDeleteException",
    run: (r) => r.deleteAccount(),
    codes: [["requires-recent-login", "requiresRecentLogin"]],
    unlisted: "unknownError",
  },
];

/**
 * Reduces a rejection to its name and error value, so that toEqual compares just those two and no
 * message or stack.
 */
async function failure(run: () => Promise<void>): Promise<{ name: string; error: string }> {
  try {
    await run();
  } catch (error) {
    const e = error as { name: string; error: string };
    return { name: e.name, error: e.error };
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // returned as if the operation had failed.
  throw new Error("the operation did not fail");
}

// Runs the three groups of cases below for every operation. For signUp, "weak-password" must come
// out as name UserSignUpException with error weakPassword.
describe.each(OPERATIONS)("$name", ({ kind, run, codes, unlisted }) => {
  it.each(codes)("translates the service code %s to %s", async (code, expected) => {
    const { auth, repository } = setUp();
    // Set once the repository exists, so only the operation itself meets the refusal.
    auth.failure = new AuthError(code, "refused");
    expect(await failure(() => run(repository))).toEqual({ name: kind, error: expected });
  });

  it(`translates an unlisted service code to ${unlisted}`, async () => {
    const { auth, repository } = setUp();
    // This code is in no operation's list, so each one has to use its fallback.
    auth.failure = new AuthError("internal-error", "refused");
    expect(await failure(() => run(repository))).toEqual({ name: kind, error: unlisted });
  });

  // The expected value is fixed here and not read from `unlisted`, because the reset differs
  // between the two.
  it.each(NON_SERVICE_ERRORS)("translates %s to unknownError", async (_label, error) => {
    const { auth, repository } = setUp();
    auth.failure = error;
    expect(await failure(() => run(repository))).toEqual({ name: kind, error: "unknownError" });
  });
});

describe("AuthRepositoryImpl failures outside the service codes", () => {
  it.each<[string, Operation]>([
    ["signInAsGuest", (r) => r.signInAsGuest()],
    ["signUp", (r) => r.signUp("a@b.co", "password1")],
    ["linkAccount", (r) => r.linkAccount("a@b.co", "password1")],
    ["deleteAccount", (r) => r.deleteAccount()],
  ])("%s fails with unknownError when the user document cannot be written", async (_name, run) => {
    const { users, repository } = setUp();
    // The account client keeps succeeding, so the failure can only come from the document write.
    users.failure = new FirestoreError("unavailable", "offline");
    expect((await failure(() => run(repository))).error).toBe("unknownError");
  });

  it("fails update password and delete with userDoesNotExist when nobody is signed in", async () => {
    const { auth, users, repository } = setUp();
    // The client's `failure` stays undefined, so userDoesNotExist has to come from the
    // repository's own check for a user and not from a translated code.
    auth.currentUser = null;
    expect(await failure(() => repository.updatePassword("password2"))).toEqual({
      name: "UserUpdatePasswordException",
      error: "userDoesNotExist",
    });
    expect(await failure(() => repository.deleteAccount())).toEqual({
      name: "UserDeleteException",
      error: "userDoesNotExist",
    });
    // The deletion must stop before the user document is moved.
    expect(users.calls).toEqual([]);
  });

  it("links nothing and writes nothing when nobody is signed in", async () => {
    const { auth, users, repository } = setUp();
    auth.currentUser = null;
    // Any call to the client would now reject, yet linking still resolves: with nobody signed in
    // the caller gets no error, unlike updating the password or deleting.
    auth.failure = new AuthError("no-current-user", "nobody");
    await expect(repository.linkAccount("a@b.co", "password1")).resolves.toBeUndefined();
    expect(users.calls).toEqual([]);
  });

  it("passes sign-out errors on unchanged", async () => {
    const { auth, repository } = setUp();
    // Held in a variable because toBe asks for the same instance, not an equal one; sign-out has
    // no exception kind to translate into.
    const error = new CloudNetworkError();
    auth.failure = error;
    await expect(repository.signOut()).rejects.toBe(error);
  });

  it("moves the user document aside before deleting the account", async () => {
    const { auth, users, repository } = setUp();
    // The refusal comes from the account client, so a recorded move proves that the document step
    // ran first; in the opposite order the list would be empty.
    auth.failure = new AuthError("requires-recent-login", "again");
    // The result is not needed, but the helper absorbs the expected rejection and throws if the
    // deletion goes through.
    await failure(() => repository.deleteAccount());
    expect(users.calls).toEqual(["move u1"]);
  });
});
