// A stream without replay that its owner announces values on: what a `Subject` is to
// the theme and language managers, built on `Observable` alone. Both managers are part
// of the launch, which then carries no `Subject` code (about 0.4 kB compressed).
import { Observable, type Subscriber } from "rxjs";

export interface Broadcast<T> {
  /** Every value announced after subscribing; none from before. */
  readonly stream: Observable<T>;
  announce(value: T): void;
}

export function broadcast<T>(): Broadcast<T> {
  const listeners = new Set<Subscriber<T>>();
  return {
    stream: new Observable<T>((subscriber) => {
      listeners.add(subscriber);
      return () => listeners.delete(subscriber);
    }),
    announce(value) {
      // Those listening when the value comes hear it: one who joins while it is being
      // heard waits for the next; one who leaves meanwhile is stopped and hears nothing.
      for (const subscriber of [...listeners]) subscriber.next(value);
    },
  };
}
