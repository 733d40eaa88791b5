// What a new password must be. The server holds every way of setting a password to
// the same rule, so no way accepts one that the app would then refuse.

/** Characters of a new password, at least (as people count them); a password of blanks only is refused too. */
export const MIN_PASSWORD_CHARACTERS = 8;
/** UTF-16 units of a password, at most: room for any pass phrase. */
export const MAX_PASSWORD_CHARACTERS = 1024;
