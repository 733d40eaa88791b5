// The user document next to each account. Unlike the habit writes, every write here
// is awaited: the account operations report success only once the server has it.
import type { AppUser } from "../../domain/models/user/app_user";
import type { UserDocumentValue, UserRepository } from "../../domain/repositories/user_repository";
import type { FirestoreClient } from "../../platform/firestore/firestore_client";

export const USERS_COLLECTION = "users";
export const DELETED_USERS_COLLECTION = "deleted_users";

export class UserRepositoryImpl implements UserRepository {
  private readonly _firestore: FirestoreClient;

  constructor(firestore: FirestoreClient) {
    this._firestore = firestore;
  }

  async createUserDocument(user: AppUser): Promise<void> {
    await this._userDocument(user.uid).set({
      id: user.uid,
      email: user.email ?? null,
      createdAt: this._firestore.serverTimestamp(),
    });
  }

  async updateUserDocument(uid: string, fields: { [key: string]: UserDocumentValue }): Promise<void> {
    await this._userDocument(uid).update(fields);
  }

  async moveToDeletedUsers(uid: string): Promise<void> {
    const userDocument = this._userDocument(uid);
    // The server's copy when it can be reached, the cached one otherwise.
    const snapshot = await userDocument.get({ source: "default" });
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return;
    await this._firestore.collection(DELETED_USERS_COLLECTION).doc(uid).set(data);
    await userDocument.delete();
  }

  private _userDocument(uid: string) {
    return this._firestore.collection(USERS_COLLECTION).doc(uid);
  }
}
