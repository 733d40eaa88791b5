// The navigator's stack: named routes with arguments, results handed back on pop,
// and observers told of every change with the route concerned and the one below it.
import type {
  NavigatorKey,
  NavigatorObserver,
  NavigatorState,
  Route,
  RouteGeneratorFn,
  RouteSpec,
} from "./navigator_types";

/**
 * Pairs a route with the function that settles its pusher's promise. Views and observers get the
 * route alone, so completing it stays with the navigator.
 */
interface Entry {
  readonly route: Route;
  readonly complete: (result: unknown) => void;
}

export interface NavigatorOptions {
  readonly generateRoute: RouteGeneratorFn;
  readonly observers?: readonly NavigatorObserver[];
}

export class NavigatorStateImpl implements NavigatorState {
  private readonly _generateRoute: RouteGeneratorFn;
  private readonly _observers: readonly NavigatorObserver[];
  private readonly _listeners = new Set<(routes: readonly Route[]) => void>();
  /**
   * The working stack, changed in place. Readers see _routes instead, a snapshot replaced by
   * _publish, so a change here stays unseen until that runs.
   */
  private _entries: Entry[] = [];
  /**
   * Keeps the same array between changes: the view reads it through useSyncExternalStore, which
   * compares snapshots by identity and would keep rendering if every read made a new one.
   */
  private _routes: readonly Route[] = [];
  private _nextId = 1;

  constructor(options: NavigatorOptions) {
    this._generateRoute = options.generateRoute;
    this._observers = options.observers ?? [];
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  get topRoute(): Route | undefined {
    return this._routes[this._routes.length - 1];
  }

  subscribe(listener: (routes: readonly Route[]) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  push<T = unknown>(routeSpec: RouteSpec): Promise<T | undefined> {
    // Has to be read before publishing, after which topRoute is the new route itself.
    const previous = this.topRoute;
    const { entry, result } = this._makeEntry<T>(routeSpec);
    this._entries.push(entry);
    this._publish();
    this._notify((o) => o.didPush?.(entry.route, previous));
    return result;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    // Building first means an unknown name or a bad argument throws before anything changes.
    return this.push<T>(this._generateRoute({ name, arguments: args }));
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const routeSpec = this._generateRoute({ name, arguments: args });
    // On an empty stack this gives undefined: the new route is then simply added, and observers
    // get didReplace without an old route.
    const old = this._entries.pop();
    const { entry, result: newResult } = this._makeEntry<T>(routeSpec);
    this._entries.push(entry);
    this._publish();
    // Settles the promise of the replaced route's pusher; the caller of this method gets a
    // separate promise for the new route.
    old?.complete(result);
    this._notify((o) => o.didReplace?.(entry.route, old?.route));
    return newResult;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: Route) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const routeSpec = this._generateRoute({ name, arguments: args });
    const previous = this.topRoute;
    const { entry, result } = this._makeEntry<T>(routeSpec);
    // Routes above the first one the predicate keeps are removed, top first.
    const removed: { entry: Entry; below: Route | undefined }[] = [];
    while (this._entries.length > 0) {
      const top = this._entries[this._entries.length - 1]!;
      // The route the predicate holds for stays, along with everything below it. With A, B, C and
      // a predicate matching A, C and B are taken off and the new route lands on A.
      if (predicate(top.route)) break;
      this._entries.pop();
      removed.push({ entry: top, below: this._entries[this._entries.length - 1]?.route });
    }
    this._entries.push(entry);
    // Published once, after the removals and the push, so subscribers go straight from the old
    // stack to the final one.
    this._publish();
    this._notify((o) => o.didPush?.(entry.route, previous));
    for (const { entry: gone, below } of removed) {
      gone.complete(undefined);
      this._notify((o) => o.didRemove?.(gone.route, below));
    }
    return result;
  }

  pop(result?: unknown): void {
    // Popping an empty stack does nothing, and observers hear nothing.
    if (this._entries.length === 0) return;
    const top = this._entries.pop()!;
    // Publishing comes before notifying because didPop reads topRoute, which must already be the
    // uncovered route.
    this._publish();
    top.complete(result);
    this._notify((o) => o.didPop?.(top.route, this.topRoute));
  }

  canPop(): boolean {
    // False with a single route left, although pop() itself would still take that one off; callers
    // that want to keep the bottom page must ask here first.
    return this._entries.length > 1;
  }

  popUntil(predicate: (route: Route) => boolean): void {
    // Goes through pop(), so every removed route is published and reported by itself, and its
    // pusher receives undefined. If the predicate holds for no route, the stack ends up empty.
    while (this._entries.length > 0 && !predicate(this.topRoute!)) this.pop();
  }

  removeRoute(route: Route): void {
    const index = this._entries.findIndex((e) => e.route.id === route.id);
    // A route that has already left the stack is ignored.
    if (index < 0) return;
    if (index === this._entries.length - 1) {
      this.pop();
      return;
    }
    const [entry] = this._entries.splice(index, 1);
    this._publish();
    entry!.complete(undefined);
    // The splice leaves lower positions unchanged, so index - 1 is still the route underneath:
    // removing B from A, B, C reports A. For the bottom route it is -1, which gives undefined.
    this._notify((o) => o.didRemove?.(entry!.route, this._entries[index - 1]?.route));
  }

  private _makeEntry<T>(routeSpec: RouteSpec): { entry: Entry; result: Promise<T | undefined> } {
    // The promise executor runs synchronously, so this is assigned before the entry is returned.
    let complete!: (value: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      complete = (value) => resolve(value as T | undefined);
    });
    // Content is built here, once per entry, and kept on the route; later publishes pass on the
    // same route object.
    const route: Route = {
      id: this._nextId++,
      kind: routeSpec.kind,
      settings: routeSpec.settings,
      isBarrierDismissible: routeSpec.isBarrierDismissible ?? true,
      isPageRoute: routeSpec.kind === "page",
      content: routeSpec.build(),
    };
    return { entry: { route, complete }, result };
  }

  private _publish(): void {
    this._routes = this._entries.map((e) => e.route);
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called without
    // changing who is told in this round.
    for (const listener of [...this._listeners]) listener(this._routes);
  }

  private _notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this._observers) call(observer);
  }
}

/** A key that reaches the app's navigator from code without a screen. */
export class GlobalNavigatorKey implements NavigatorKey {
  /**
   * Writable here though read-only in NavigatorKey; it is undefined until something assigns a
   * navigator, so readers must handle that.
   */
  currentState: NavigatorState | undefined;
}
