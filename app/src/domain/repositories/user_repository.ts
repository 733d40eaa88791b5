// The writes of the user document "users"/{uid}. Each completes only when the server
// has acknowledged it.
import type { AppUser } from "../models/user/app_user";

/** Values a user document key may be set to. */
export type UserDocumentValue = string | null;

export interface UserRepository {
  /** Replaces "users"/{uid} with its id, e-mail (null for a guest) and the server's time of creation. */
  createUserDocument(user: AppUser): Promise<void>;
  /** Sets the given keys of "users"/{uid} and leaves the others. */
  updateUserDocument(uid: string, fields: { [key: string]: UserDocumentValue }): Promise<void>;
  /** Copies "users"/{uid} to "deleted_users"/{uid} and removes it; nothing when there is none. */
  moveToDeletedUsers(uid: string): Promise<void>;
}
