// What a new password must be. The server holds every way of setting a password to
// the same rule, so no way accepts one that the app would then refuse; the numbers are
// written once, with the other limits both sides share.
export { MAX_PASSWORD_CHARACTERS, MIN_PASSWORD_CHARACTERS } from "@protocol/limits";
