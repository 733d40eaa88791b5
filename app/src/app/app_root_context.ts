// What screens may reach of the app root from inside the view tree. The root provides
// it; a screen hands it to its view model where the view model must act on the root.
import { createContext } from "react";

export interface AppRootHandle {
  readonly navigationCounterObserver?: { resetCounter(): void } | undefined;
}

export const AppRootContext = createContext<AppRootHandle | undefined>(undefined);
