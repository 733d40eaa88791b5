// Test support for the habit editor: a real navigator whose first page opens the
// editor and keeps what it returned; every other route draws its name as a heading.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppThemeProvider } from "../src/config/theme/app_theme_provider";
import type { Brightness } from "../src/config/theme/colors/color_pair";
import type { Habit } from "../src/domain/models/habit/habit";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en";
import { L10nProvider } from "../src/l10n/l10n_context";
import { NavigatorStateImpl } from "../src/platform/ui/navigator";
import { NavigatorView } from "../src/platform/ui/navigator_view";
import { EditHabitScreen } from "../src/presentation/edit_habit_screen/edit_habit_screen";
import {
  EditHabitScreenViewModelImpl,
  type EditHabitScreenViewModelDependencies,
} from "../src/presentation/edit_habit_screen/edit_habit_screen_view_model_impl";
import { RecordingHabitsRepository } from "./recording_habits_repository";

/**
 * Mounts the habit editor above an opener page and hands the test what it needs to drive it and
 * read its outcome. Options other than the habit, the count and the look go to the view model as
 * dependencies, laid over defaults built around one recording repository. The opener is pushed
 * before the first render and the editor after it, so there is a page to return to, and the
 * editor's result lands in a shared holder when its push promise resolves.
 */
export interface EditorHarnessOptions extends EditHabitScreenViewModelDependencies {
  readonly habit?: Habit;
  readonly l10n?: AppLocalizations;
  readonly brightness?: Brightness;
  /** How many habits the user had when the editor opened; 1 unless said otherwise. */
  readonly habitsCount?: number;
}

export function openEditor(options: EditorHarnessOptions = {}) {
  const {
    habit,
    l10n = AppLocalizationsEn,
    brightness = "light",
    habitsCount = 1,
    ...dependencies
  } = options;
  const repository = new RecordingHabitsRepository();
  // `dependencies` is spread last so that a test can replace the defaults. When it passes its own
  // `habitsRepository`, the editor writes there and the `repository` returned below records
  // nothing.
  const createViewModel = () =>
    new EditHabitScreenViewModelImpl(habit, {
      habitsRepository: repository,
      habitsStore: { habitsCount },
      pictureCache: undefined,
      ...dependencies,
    });
  const navigator = new NavigatorStateImpl({
    generateRoute: (settings) => ({
      kind: "page",
      settings,
      build: (): ReactNode =>
        settings.name === "/EditHabitScreen" ? (
          <EditHabitScreen habit={habit} createViewModel={createViewModel} />
        ) : (
          <h1>{settings.name}</h1>
        ),
    }),
  });
  // One object changed in place, because the caller receives it while the editor is still open.
  // `settled` tells an editor that closed with `undefined` from one that has not closed yet.
  const returned: { settled: boolean; value: unknown } = { settled: false, value: undefined };
  void navigator.pushNamed("/Opener");
  const view = render(
    <L10nProvider value={l10n}>
      <AppThemeProvider brightness={brightness}>
        <NavigatorView navigator={navigator} isBrowserBackEnabled={false} />
      </AppThemeProvider>
    </L10nProvider>,
  );
  // `act` flushes the React updates this push causes before the harness returns. The `then`
  // callback runs later, when the editor's route completes.
  act(() => {
    void navigator.pushNamed("/EditHabitScreen", habit).then((value) => {
      returned.settled = true;
      returned.value = value;
    });
  });
  const routeNames = () => navigator.routes.map((route) => route.settings.name);
  return { ...view, navigator, repository, returned, routeNames };
}
