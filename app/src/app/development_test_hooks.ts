// Development builds only: the browser tests reach the app's navigator and habits
// repository through `window.__tandri`, to open a screen by its route and to set up
// data while the screens that would lead there are still to come. A production
// build drops this code (the guard is a constant there) and exposes nothing.
import type { HabitsRepositoryImpl } from "../data/repositories/habits_repository_impl";
import type { NavigatorState } from "../platform/ui/navigator_types";

export interface DevelopmentTestHooks {
  readonly navigator: NavigatorState;
  readonly habitsRepository: HabitsRepositoryImpl;
}

export function exposeDevelopmentTestHooks(navigator: NavigatorState): void {
  if (!import.meta.env.DEV || import.meta.env.MODE === "test") return;
  // The repository's code loads with the habit store, after the launch; the tests use it
  // once a screen with habits is up.
  void import("../data/repositories/habits_repository_impl").then(({ HabitsRepositoryImpl }) => {
    let habitsRepository: HabitsRepositoryImpl | undefined;
    (globalThis as { __tandri?: DevelopmentTestHooks }).__tandri = {
      navigator,
      get habitsRepository() {
        return (habitsRepository ??= new HabitsRepositoryImpl());
      },
    };
  });
}
