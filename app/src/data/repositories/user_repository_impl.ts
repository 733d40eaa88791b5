// The user document next to each account. Unlike the habit writes, every write here
// is awaited: the account operations report success only once the server has it.
import type { AppUser } from "../../domain/models/user/app_user";
import type { UserDocumentValue, UserRepository } from "../../domain/repositories/user_repository";
import type { FirestoreClient } from "../../platform/firestore/firestore_client";

export const USERS_COLLECTION = "users";
export const DELETED_USERS_COLLECTION = "deleted_users";

export class UserRepositoryImpl implements UserRepository {
  private readonly _firestore: () => Promise<FirestoreClient>;

  /** `firestore` may be had later: the sign-in screens come before the document client has loaded. */
  constructor(firestore: FirestoreClient | (() => Promise<FirestoreClient>)) {
    this._firestore = typeof firestore === "function" ? firestore : () => Promise.resolve(firestore);
  }

  async createUserDocument(user: AppUser): Promise<void> {
    const firestore = await this._firestore();
    await this._userDocument(firestore, user.uid).set({
      id: user.uid,
      email: user.email ?? null,
      createdAt: firestore.serverTimestamp(),
    });
  }

  async updateUserDocument(uid: string, fields: { [key: string]: UserDocumentValue }): Promise<void> {
    await this._userDocument(await this._firestore(), uid).update(fields);
  }

  async moveToDeletedUsers(uid: string): Promise<void> {
    const firestore = await this._firestore();
    const userDocument = this._userDocument(firestore, uid);
    // The server's copy when it can be reached, the cached one otherwise.
    const snapshot = await userDocument.get({ source: "default" });
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return;
    await firestore.collection(DELETED_USERS_COLLECTION).doc(uid).set(data);
    await userDocument.delete();
  }

  private _userDocument(firestore: FirestoreClient, uid: string) {
    return firestore.collection(USERS_COLLECTION).doc(uid);
  }
}
