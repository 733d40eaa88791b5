// The first value of a stream as a promise, the stream then left: rxjs's `firstValueFrom`
// without its error classes, which the launch (the splash's decision) would carry only
// for this.
import { Subscription, type Observable } from "rxjs";

export function firstValue<T>(stream: Observable<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // A stream that gives its value while being subscribed to closes this first; what
    // is added to it afterwards is unsubscribed at once.
    const subscription = new Subscription();
    subscription.add(
      stream.subscribe({
        next: (value) => {
          resolve(value);
          subscription.unsubscribe();
        },
        error: reject,
        complete: () => reject(new Error("The stream ended without a value")),
      }),
    );
  });
}
