// "/HabitListScreen": every habit, split into those active today and those paused.
import { Archive, ClipboardList, PlusCircle } from "lucide-react";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { showMessage } from "../../components/snack_bar/snack_bar_controller";
import { ZeroStateView } from "../../components/zero_state_view/zero_state_view";
import { useAppNavigator } from "../../config/router/app_navigator";
import type { Habit } from "../../domain/models/habit/habit";
import { useL10n } from "../../l10n/l10n_context";
import { BackButton, PageAppBar } from "../common/page_app_bar";
import { useStream } from "../common/use_stream";
import { useViewModel, type ScreenViewModelProps } from "../common/use_view_model";
import { EditHabitScreenResults, habitResultMessage } from "../edit_habit_screen/edit_habit_screen_results";
import { HabitListItem } from "./components/habit_list_item";
import type { HabitListScreenViewModel, HabitListTab } from "./habit_list_screen_view_model";
import { HabitListScreenViewModelImpl } from "./habit_list_screen_view_model_impl";
import styles from "./habit_list_screen.module.css";

/**
 * The view model supplies one sorted list of all habits, and the selected tab is local state that
 * decides which part of it is shown. Tapping a row or the add button pushes another screen and
 * waits for its result, which may become a message here. The habits themselves are never changed
 * in this component; an edit made elsewhere shows up through the stream.
 */
export function HabitListScreen({
  createViewModel = () => new HabitListScreenViewModelImpl(),
}: ScreenViewModelProps<HabitListScreenViewModel>): ReactNode {
  const viewModel = useViewModel(createViewModel);
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const [selectedTab, setSelectedTab] = useState<HabitListTab>(0);
  // The default view model returns the same Observable on every call, so calling habits() during
  // render does not hand useStream a new source each time.
  const habitsState = useStream(viewModel.habits());
  const isMountedRef = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: React's Strict Mode runs the cleanup and then the
    // effect once more in development, and the ref would otherwise stay false and silence every
    // message.
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  const openPreview = useCallback(
    async (habit: Habit) => {
      const result = await navigator.pushNamed("/HabitPreviewScreen", habit.id);
      // The result arrives only after the pushed screen is done, and this screen may be gone by
      // then; in that case no message is shown.
      if (!isMountedRef.current) return;
      // An undefined message means the result calls for none, for example when there is nothing to
      // report.
      const message = habitResultMessage(result, EditHabitScreenResults.delete, l10n);
      if (message !== undefined) showMessage(message);
    },
    [navigator, l10n],
  );
  // Keeps its identity while the navigator and texts do. HabitListItem is memoised, so a new
  // function on each render would make every row render again and sum all its records anew.
  const onTap = useCallback((habit: Habit) => void openPreview(habit), [openPreview]);

  // Opens the editor at once, without asking for an ad. It needs no useCallback because it goes to
  // a plain button, not a memoised row.
  const createHabit = async () => {
    const result = await navigator.pushNamed("/EditHabitScreen", undefined);
    if (!isMountedRef.current) return;
    const message = habitResultMessage(result, EditHabitScreenResults.add, l10n);
    if (message !== undefined) showMessage(message);
  };

  // Derived on each render and not stored, so a tab change or a new list cannot leave a stale
  // selection of habits behind.
  const habits = habitsState.kind === "data" ? viewModel.habitsOfTab(habitsState.value, selectedTab) : [];
  // The numbers are the ones habitsOfTab compares with, where 0 selects the active habits; the
  // order here is only the order of the buttons.
  const tabs: [HabitListTab, string][] = [
    [0, l10n.active],
    [1, l10n.inactive],
  ];

  return (
    <main className={styles.page}>
      <PageAppBar
        title={l10n.allHabits}
        leading={<BackButton label={l10n.navigateBack} onTap={() => navigator.pop()} />}
      />
      <div className={styles.segments} role="tablist">
        {tabs.map(([tab, text]) => (
          <button
            key={tab}
            type="button"
            role="tab"
            className={styles.segment}
            aria-selected={selectedTab === tab}
            onClick={() => setSelectedTab(tab)}
          >
            {text}
          </button>
        ))}
      </div>
      <div className={styles.body} role="tabpanel">
        {habits.length === 0 ? (
          selectedTab === 0 ? (
            <ZeroStateView
              icon={ClipboardList}
              title={l10n.noActiveHabitsTitle}
              message={l10n.noActiveHabitsText}
              bottom={
                <button
                  type="button"
                  className={styles.add}
                  aria-label={l10n.addHabit}
                  onClick={() => void createHabit()}
                >
                  <PlusCircle size={48} aria-hidden="true" />
                </button>
              }
            />
          ) : (
            <ZeroStateView
              icon={Archive}
              title={l10n.noInactiveHabitsTitle}
              message={l10n.noInactiveHabitsText}
            />
          )
        ) : (
          <ul className={styles.list}>
            {habits.map((habit) => (
              <li key={habit.id} className={styles.item}>
                <HabitListItem habit={habit} onTap={onTap} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </main>
  );
}
