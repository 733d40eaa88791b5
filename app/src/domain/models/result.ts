// The outcome of an operation that either produced its value or failed with an
// exception. Callers tell the two apart with `instanceof`.

export class Success<S> {
  constructor(readonly value: S) {}
}

export class Failure<F> {
  constructor(readonly exception: F) {}
}

export type Result<S, F = Error> = Success<S> | Failure<F>;
