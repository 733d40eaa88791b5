// What the account exceptions have in common: one enumerated error value, and a text
// form made of the kind's name and the value's text form
// ("UserSignInException: UserSignInError.wrongPassword").

export abstract class AccountException<E extends string = string> extends Error {
  readonly error: E;

  protected constructor(kindName: string, errorEnumName: string, error: E) {
    super(`${errorEnumName}.${error}`);
    this.name = kindName;
    this.error = error;
  }

  /** The error value's text form ("UserSignInError.wrongPassword"). */
  get errorText(): string {
    return this.message;
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** The values of an error enumeration as an object (`UserSignInError.wrongPassword`). */
export function errorEnumeration<const V extends string>(values: readonly V[]): { readonly [K in V]: K } {
  return Object.freeze(Object.fromEntries(values.map((value) => [value, value]))) as { readonly [K in V]: K };
}
