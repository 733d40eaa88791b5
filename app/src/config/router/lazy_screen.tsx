// A screen whose module loads when it is first shown, or earlier when prefetched.
import { lazy, useState, type ComponentType, type ReactNode } from "react";

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Loads the screen's module (once) and resolves with its component. */
  load(): Promise<ComponentType<P>>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const loadOnce = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load (the network went away) is tried again by the next use.
        pending = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(() => loadOnce().then((component) => ({ default: component })));

  function Screen(props: P): ReactNode {
    // A prefetched screen draws in its first frame; one still loading suspends until
    // it is there. Chosen once per mount, so the screen never changes kind and loses state.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <Component {...props} />;
  }
  return Object.assign(Screen, { load: loadOnce });
}
