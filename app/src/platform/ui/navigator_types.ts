// The app's navigator: a stack of named routes with arguments, results returned on
// pop, and observers told of every change. Page routes stay mounted while covered;
// alert dialogs and bottom sheets are routes too.
import type { ReactNode } from "react";

export type RouteKind = "page" | "dialog" | "sheet";

export const ALERT_DIALOG_ROUTE_NAME = "alert_dialog_route";
export const MODAL_BOTTOM_SHEET_ROUTE_NAME = "modal_bottom_sheet_route";

export interface RouteSettings {
  /** The route's own name: a page's screen name, or "alert_dialog_route" / "modal_bottom_sheet_route". */
  readonly name?: string | undefined;
  readonly arguments?: unknown;
}

/** What a caller hands the navigator to show something. */
export interface RouteSpec {
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  /** Builds the route's content. Called once when the route is pushed. */
  readonly build: () => ReactNode;
  /** Dialogs and sheets: whether a tap outside closes the route (with no result). Default true. */
  readonly isBarrierDismissible?: boolean;
}

export interface Route {
  /** Unique for the life of the navigator; React key of the route's view. */
  readonly id: number;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly isBarrierDismissible: boolean;
  /** True for full-screen page routes (every route of the route table). */
  readonly isPageRoute: boolean;
  readonly content: ReactNode;
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
}

/** Builds the page route for a name of the route table; throws for an unknown name. */
export type RouteGeneratorFn = (settings: RouteSettings) => RouteSpec;

/**
 * What a navigator knows of its named routes: each name's argument and the result its
 * screen hands back on pop. An app gives its table's map, so a wrong name or argument
 * fails the typecheck; the untyped map accepts any name.
 */
export type RouteMap = Record<string, { readonly argument: unknown; readonly result: unknown }>;

export type AnyRouteMap = Record<string, { readonly argument: unknown; readonly result: unknown }>;

/** A route whose argument may be left out takes it as an optional last parameter. */
export type RouteArgs<M extends RouteMap, N extends keyof M> = undefined extends M[N]["argument"]
  ? [args?: M[N]["argument"]]
  : [args: M[N]["argument"]];

export interface NavigatorState<M extends RouteMap = AnyRouteMap> {
  /** Current stack, bottom first. */
  readonly routes: readonly Route[];
  /** Every change of the stack, for the view that renders it. */
  subscribe(listener: (routes: readonly Route[]) => void): () => void;

  push<T = unknown>(routeSpec: RouteSpec): Promise<T | undefined>;
  pushNamed<N extends keyof M & string>(
    name: N,
    ...args: RouteArgs<M, N>
  ): Promise<M[N]["result"] | undefined>;
  /** Replaces the top route; `result` goes to whoever pushed the replaced one. */
  pushReplacementNamed<N extends keyof M & string>(
    name: N,
    args: M[N]["argument"],
    result?: unknown,
  ): Promise<M[N]["result"] | undefined>;
  pushNamedAndRemoveUntil<N extends keyof M & string>(
    name: N,
    predicate: (route: Route) => boolean,
    ...args: RouteArgs<M, N>
  ): Promise<M[N]["result"] | undefined>;
  /** Pops the top route, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Pops routes until `predicate` holds for the top one. */
  popUntil(predicate: (route: Route) => boolean): void;
  /** Removes one route wherever it is in the stack (its pusher receives no result). */
  removeRoute(route: Route): void;
}

/** Lets code without a screen (the account reactions) reach the app's navigator. */
export interface NavigatorKey<M extends RouteMap = AnyRouteMap> {
  readonly currentState: NavigatorState<M> | undefined;
}
