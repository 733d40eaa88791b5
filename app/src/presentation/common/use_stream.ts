// Turns a view model's stream into what a screen renders. A screen that reads a stream
// meets four cases: nothing yet, a value, a failure, and a stream that ended without
// ever giving a value (a habit that no longer exists, say).
import { useMemo, useSyncExternalStore } from "react";
import { BehaviorSubject, type Observable } from "rxjs";

export type StreamState<T> =
  | { readonly kind: "waiting" }
  | { readonly kind: "data"; readonly value: T }
  | { readonly kind: "error"; readonly error: unknown }
  | { readonly kind: "done" };

const WAITING: StreamState<never> = { kind: "waiting" };
const DONE: StreamState<never> = { kind: "done" };

interface StreamSource<T> {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): StreamState<T>;
}

function sourceOf<T>(stream: Observable<T> | undefined): StreamSource<T> {
  // A stream that replays its latest value is drawn with it in the first frame.
  let state: StreamState<T> =
    stream instanceof BehaviorSubject ? { kind: "data", value: stream.getValue() as T } : WAITING;
  return {
    getSnapshot: () => state,
    subscribe(onChange) {
      if (!stream) return () => undefined;
      const subscription = stream.subscribe({
        next: (value) => {
          state = { kind: "data", value };
          onChange();
        },
        error: (error: unknown) => {
          state = { kind: "error", error };
          onChange();
        },
        complete: () => {
          // A value seen before the end stays on screen; only an empty end is "done".
          if (state.kind === "waiting") {
            state = DONE;
            onChange();
          }
        },
      });
      return () => subscription.unsubscribe();
    },
  };
}

/**
 * The render state of `stream`. Subscribes while the calling component is mounted and
 * again when `stream` is another object; pass a stream that lives as long as the view
 * model (not one built anew on every render).
 */
export function useStream<T>(stream: Observable<T> | undefined): StreamState<T> {
  const source = useMemo(() => sourceOf(stream), [stream]);
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}

/** The stream's latest value, or `fallback` while there is none (waiting, failed or ended). */
export function useStreamValue<T, F>(stream: Observable<T> | undefined, fallback: F): T | F {
  const state = useStream(stream);
  return state.kind === "data" ? state.value : fallback;
}
