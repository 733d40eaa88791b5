// Development builds only: the browser tests reach the app's navigator and habits
// repository through `window.__tandri`, to open a screen by its route and to set up
// data while the screens that would lead there are still to come. A production
// build drops this code (the guard is a constant there) and exposes nothing.
import { HabitsRepositoryImpl } from "../data/repositories/habits_repository_impl";
import type { NavigatorState } from "../platform/ui/navigator_types";

export interface DevelopmentTestHooks {
  readonly navigator: NavigatorState;
  readonly habitsRepository: HabitsRepositoryImpl;
}

export function exposeDevelopmentTestHooks(navigator: NavigatorState): void {
  if (!import.meta.env.DEV || import.meta.env.MODE === "test") return;
  (globalThis as { __tandri?: DevelopmentTestHooks }).__tandri = {
    navigator,
    habitsRepository: new HabitsRepositoryImpl(),
  };
}
