// Who may read and write what: a user reads and writes only "users/{uid}" and
// below, and writes the copy "deleted_users/{uid}" of its own account (set only,
// so the copy cannot be read back or removed by the app).
export type Access = "read" | "listen" | "set" | "update" | "delete";

export function isAllowed(uid: string, segments: readonly string[], access: Access): boolean {
  if (segments[0] === "users") {
    // The collection "users" itself is never listed: it would show every account.
    return segments.length >= 2 && segments[1] === uid;
  }
  if (segments[0] === "deleted_users") {
    return segments.length === 2 && segments[1] === uid && access === "set";
  }
  return false;
}
