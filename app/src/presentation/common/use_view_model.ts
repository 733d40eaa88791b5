// How a screen gets its view model and keeps its subscriptions.
//
// Every screen takes one optional prop, `createViewModel`, whose default builds the real
// view model on the app's repositories; tests hand in one built on the real repositories
// against a test server, or on small stand-ins. The view model is created once, when the
// screen mounts, and disposed with it.
import { useEffect, useRef, useState, type DependencyList } from "react";
import { Subscription } from "rxjs";

export interface ScreenViewModelProps<VM> {
  /** Builds the screen's view model; the default is the real one. */
  readonly createViewModel?: () => VM;
}

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof value === "object" && value !== null && typeof (value as Disposable).dispose === "function";
}

/** The screen's one view model, made on first render and disposed on unmount. */
export function useViewModel<VM>(createViewModel: () => VM): VM {
  const [viewModel] = useState(createViewModel);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // React may unmount and mount again at once (strict mode, a kept-alive page): the
    // disposal waits a turn and is called off when the screen comes straight back.
    clearTimeout(pendingDispose.current);
    return () => {
      pendingDispose.current = setTimeout(() => {
        if (isDisposable(viewModel)) viewModel.dispose();
      }, 0);
    };
  }, [viewModel]);
  return viewModel;
}

/**
 * Subscriptions a screen makes after its first render (one-shot events, results that
 * lead to alerts or routes), all kept in one composite subscription that ends when the
 * screen goes away or `deps` change.
 */
export function useScreenSubscriptions(
  subscribe: (compositeSubscription: Subscription) => void,
  deps: DependencyList,
): void {
  const subscribeRef = useRef(subscribe);
  subscribeRef.current = subscribe;
  useEffect(() => {
    const compositeSubscription = new Subscription();
    subscribeRef.current(compositeSubscription);
    return () => compositeSubscription.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
