/*
 * Runs the account repository against a test server that is started once before the tests, and
 * compares what the repository reports with what the server has stored. `repositoryOn` opens a new
 * device for each repository and notes it in `devices`, which the clean-up after each test closes
 * and empties. The server keeps its data from test to test, so accounts are made with addresses
 * from `uniqueEmail`. Failures are caught by `failureOf` and compared by error code or by text.
 * Two tests start a server of their own, one to stop it and one to shorten the time a sign-in
 * counts as recent.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AppUser } from "../../domain/models/user/app_user";
import { accountErrorAlert } from "../../domain/models/user/results/account_error_alert";
import type { AccountException } from "../../domain/models/user/results/account_exception";
import { accountTextsEn } from "../../l10n/texts/account_texts";
import { openDevice, startCloudServer, uniqueEmail, type Device, type TestServer } from "../../../test/cloud_test_kit";
import { resetPlatformServices, setPlatformService } from "../../platform/registry";
import { Timestamp } from "@protocol/values";
import { AuthRepositoryImpl } from "./auth_repository_impl";
import { UserRepositoryImpl } from "./user_repository_impl";

const PASSWORD = "password-123";
/**
 * Assigned in `beforeAll`, so it can be read only inside hooks and tests, not while the suite is
 * being declared.
 */
let server: TestServer;
const devices: Device[] = [];

beforeAll(async () => {
  server = await startCloudServer();
});
afterAll(() => server.stop());
afterEach(async () => {
  // The shared repository holds the auth client of the device it was built over. Without this
  // reset a later test would get a repository over a closed device.
  AuthRepositoryImpl.resetShared();
  resetPlatformServices();
  // `splice(0)` empties the list and returns what was in it, so each device is closed once and the
  // next test starts with none.
  await Promise.all(devices.splice(0).map((d) => d.close()));
});

/**
 * The default is evaluated at each call, after `beforeAll` has set `server`.
 */
async function repositoryOn(target: TestServer = server) {
  const device = await openDevice(target.url);
  devices.push(device);
  const repository = new AuthRepositoryImpl(device.auth, new UserRepositoryImpl(device.firestore));
  // `uid` is a function because nobody is signed in yet. It reads the current user at each call
  // and throws when there is none.
  return { device, repository, uid: () => device.auth.currentUser!.uid };
}

/**
 * Turns an expected rejection into a value to assert on. The cast checks nothing, so it is the
 * callers' comparisons of code or text that prove the kind of error.
 */
async function failureOf(operation: Promise<unknown>): Promise<AccountException> {
  try {
    await operation;
  } catch (error) {
    return error as AccountException;
  }
  // Stands outside the `try`; inside it, this error would be caught and returned as if the
  // operation had failed.
  throw new Error("the operation did not fail");
}

describe("AuthRepositoryImpl against the server", () => {
  it("signs up, writing the user document before completing", async () => {
    const { repository, uid } = await repositoryOn();
    const email = uniqueEmail();
    await repository.signUp(email, PASSWORD);

    expect(repository.isSignedIn()).toBe(true);
    expect(repository.isGuest()).toBe(false);
    expect(repository.currentUserEmail()).toBe(email);
    // Read straight after `signUp` resolves, with no waiting, so the test fails if the document is
    // written later than that.
    const stored = server.inspect.document(`users/${uid()}`);
    expect(stored).toMatchObject({ id: uid(), email });
    expect(stored?.["createdAt"]).toBeInstanceOf(Timestamp);
    // `toMatchObject` ignores extra fields, so the key list is what proves that nothing else is
    // stored.
    expect(Object.keys(stored!).sort()).toEqual(["createdAt", "email", "id"]);
  });

  it("starts a guest with a user document without e-mail", async () => {
    const { repository, uid } = await repositoryOn();
    await repository.signInAsGuest();
    expect(repository.isGuest()).toBe(true);
    expect(repository.currentUserEmail()).toBeUndefined();
    // The document holds an explicit null for the missing e-mail, while the repository reports it
    // as undefined.
    expect(server.inspect.document(`users/${uid()}`)).toMatchObject({ id: uid(), email: null });
  });

  it("connects a guest to an e-mail: same account, new e-mail in its document, no longer a guest", async () => {
    const { device, repository, uid } = await repositoryOn();
    await repository.signInAsGuest();
    // Kept from before the link, because `uid()` reads whoever is signed in at the moment it is
    // called.
    const guestUid = uid();
    const habit = device.firestore.doc(`users/${guestUid}/habits/h1`);
    await habit.set({ id: "h1", title: "Kept" });
    const changes: (AppUser | null)[] = [];
    repository.userChanges().subscribe((user) => changes.push(user));

    const email = uniqueEmail();
    await repository.linkAccount(email, PASSWORD);

    expect(uid()).toBe(guestUid);
    expect(repository.isGuest()).toBe(false);
    expect(repository.currentUserEmail()).toBe(email);
    // Only the last change is compared, since the subscription may also have delivered earlier
    // states of the user.
    expect(changes.at(-1)).toMatchObject({ uid: guestUid, email, isAnonymous: false });
    expect(server.inspect.document(`users/${guestUid}`)).toMatchObject({ id: guestUid, email });
    expect(server.inspect.document(`users/${guestUid}/habits/h1`)).toEqual({ id: "h1", title: "Kept" });

    // The linked e-mail and password sign in to the same account from elsewhere.
    const other = await repositoryOn();
    await other.repository.signIn(email, PASSWORD);
    expect(other.uid()).toBe(guestUid);
  });

  it("links nothing when nobody is signed in", async () => {
    const { repository } = await repositoryOn();
    // Linking without a user resolves quietly, unlike `updatePassword` and `deleteAccount`, which
    // reject with userDoesNotExist.
    await expect(repository.linkAccount(uniqueEmail(), PASSWORD)).resolves.toBeUndefined();
    expect(repository.isSignedIn()).toBe(false);
  });

  it("deletes the account: the user document moves to deleted_users, the habits stay", async () => {
    const { device, repository, uid } = await repositoryOn();
    const email = uniqueEmail();
    await repository.signUp(email, PASSWORD);
    // Read before the deletion; afterwards there is no current user and `uid()` would throw.
    const id = uid();
    await device.firestore.doc(`users/${id}/habits/h1`).set({ id: "h1", title: "Read" });
    const before = server.inspect.document(`users/${id}`);

    await repository.deleteAccount();

    expect(repository.isSignedIn()).toBe(false);
    expect(server.inspect.document(`users/${id}`)).toBeNull();
    // The moved document must equal the one read before the deletion, so the move neither adds nor
    // drops a field.
    expect(server.inspect.document(`deleted_users/${id}`)).toEqual(before);
    expect(server.inspect.document(`users/${id}/habits/h1`)).toEqual({ id: "h1", title: "Read" });
    const signIn = await failureOf(repository.signIn(email, PASSWORD));
    // The text holds both the exception class and the code, so one comparison checks both.
    expect(String(signIn)).toBe("UserSignInException: UserSignInError.invalidCredential");
  });

  it("translates the server's own refusals", async () => {
    const { repository } = await repositoryOn();
    const email = uniqueEmail();
    await repository.signUp(email, PASSWORD);
    await repository.signOut();

    expect((await failureOf(repository.signIn(email, "wrong-password"))).error).toBe("invalidCredential");
    expect((await failureOf(repository.signIn("not an address", PASSWORD))).error).toBe("invalidEmail");
    expect((await failureOf(repository.signUp(email, PASSWORD))).error).toBe("emailAlreadyInUse");
    // A fresh address leaves the short password as the only thing to refuse; the earlier address
    // would also be taken.
    expect((await failureOf(repository.signUp(uniqueEmail(), "short"))).error).toBe("weakPassword");
    expect((await failureOf(repository.resetPassword("not an address"))).error).toBe("invalidEmail");
    // The server does not tell whether an address has an account.
    await expect(repository.resetPassword(uniqueEmail())).resolves.toBeUndefined();

    // `updatePassword` rejects with userDoesNotExist before it asks the server when nobody is
    // signed in, so the weak password can only be tested with a user.
    await repository.signIn(email, PASSWORD);
    expect((await failureOf(repository.updatePassword("short"))).error).toBe("weakPassword");
    await repository.updatePassword("password-456");
    await repository.signOut();
    await repository.signIn(email, "password-456");
    expect(repository.isSignedIn()).toBe(true);
  });

  it("fails with unknownError when the server cannot be reached", async () => {
    // A server of its own, because stopping the common one would break the tests that follow. It
    // stops only after the device has been opened against it.
    const gone = await startCloudServer();
    const { repository } = await repositoryOn(gone);
    await gone.stop();
    const error = await failureOf(repository.signIn(uniqueEmail(), PASSWORD));
    expect(String(error)).toBe("UserSignInException: UserSignInError.unknownError");
    expect(accountErrorAlert(error, accountTextsEn)?.title).toBe("Unknown Error");
  });

  it("deletes again after signing in anew, when the first try asked for a recent sign-in", async () => {
    // The 400 ms wait below outlasts the 300 ms set here, so the sign-up no longer counts as
    // recent when the first deletion is tried.
    const strict = await startCloudServer({ recentLoginMs: 300 });
    try {
      const { repository, uid } = await repositoryOn(strict);
      const email = uniqueEmail();
      await repository.signUp(email, PASSWORD);
      const id = uid();
      const before = strict.inspect.document(`users/${id}`);
      await new Promise((resolve) => setTimeout(resolve, 400));

      const first = await failureOf(repository.deleteAccount());
      expect(String(first)).toBe("UserDeleteException: UserDeleteError.requiresRecentLogin");
      // This error has no alert text, unlike unknownError, which gets a title.
      expect(accountErrorAlert(first, accountTextsEn)).toBeUndefined();
      // The document has already moved aside; the account is still there.
      expect(strict.inspect.document(`users/${id}`)).toBeNull();
      expect(repository.isSignedIn()).toBe(true);

      await repository.signIn(repository.currentUserEmail()!, PASSWORD);
      // This second run finds no document under `users`, as the first run moved it. The last
      // comparison shows that the moved copy survives the repeated move unchanged.
      await repository.deleteAccount();
      expect(repository.isSignedIn()).toBe(false);
      expect(strict.inspect.document(`deleted_users/${id}`)).toEqual(before);
    } finally {
      await strict.stop();
    }
  });

  it("is one instance per process, over the registered services", async () => {
    const device = await openDevice(server.url);
    devices.push(device);
    // Both services are registered before the first read of `shared`, which looks up the auth
    // client at that moment.
    setPlatformService("auth", device.auth);
    setPlatformService("firestore", device.firestore);
    expect(AuthRepositoryImpl.shared).toBe(AuthRepositoryImpl.shared);
    await AuthRepositoryImpl.shared.signInAsGuest();
    expect(device.auth.currentUser?.isAnonymous).toBe(true);
  });
});
