// "/MainScreen": the habits of one chosen day and part of the day, checked off by
// swiping their rows; from here the user creates habits, opens them, the list of all
// habits and the settings.
import { ClipboardList, List, PlusCircle, Settings } from "lucide-react";
import { useCallback, useContext, useEffect, useRef, type ReactNode } from "react";
import { AppRootContext } from "../../app/app_root_context";
import { AppBarButton } from "../../components/app_bar/app_bar_button";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { WeekCalendar } from "../../components/calendar/week_calendar";
import { useAlertContext } from "../../components/common/use_alert_context";
import { PeriodOfDayWidget } from "../../components/period_of_day/period_of_day_widget";
import { showMessage } from "../../components/snack_bar/snack_bar_controller";
import { ZeroStateView } from "../../components/zero_state_view/zero_state_view";
import { useAppNavigator } from "../../config/router/app_navigator";
import { startOfDay } from "../../domain/models/habit/day_helpers";
import type { Habit } from "../../domain/models/habit/habit";
import { useL10n } from "../../l10n/l10n_context";
import { playHaptic } from "../../platform/haptics/haptics";
import { showRewardedAdThen } from "../ads/rewarded_unlock";
import { PageAppBar } from "../common/page_app_bar";
import { useStream } from "../common/use_stream";
import { useScreenSubscriptions, useViewModel, type ScreenViewModelProps } from "../common/use_view_model";
import { HabitListItem } from "./components/habit_widget/habit_list_item/habit_list_item";
import { SwipeGroup } from "./components/swipe/swipe_group";
import { showAddProgressSheet, showMainScreenAlert, showUnlockMoreHabitsAlert } from "./main_screen_alerts";
import { alertForEvent } from "./main_screen_events";
import { sectionHeaders, type DaySection } from "./main_screen_sections";
import type { MainScreenViewModel } from "./main_screen_view_model";
import { MainScreenViewModelImpl } from "./main_screen_view_model_impl";
// The theme's properties past the launch's (habit colours, sheets, dialogs), in the page
// before the screen draws.
import "virtual:app-theme-later.css";
import styles from "./main_screen.module.css";

/**
 * One place for the tap feedback of a row marked as done; undoing a check has none.
 */
function lightImpact(): void {
  playHaptic("lightImpact");
}

/**
 * The view model is the single source of what is drawn: its streams give the selection, the title
 * and the sections, and taps and swipes go back to it as calls. Refusals arrive separately on
 * `events` and become alerts. The factory parameter lets a caller supply another view model.
 */
export function MainScreen({
  createViewModel = () => new MainScreenViewModelImpl(),
}: ScreenViewModelProps<MainScreenViewModel>): ReactNode {
  const viewModel = useViewModel(createViewModel);
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const alertContext = useAlertContext();
  const appRoot = useContext(AppRootContext);
  const listRef = useRef<HTMLDivElement>(null);
  // Read after each awaited step that may outlast the screen, so that a late result neither shows
  // a message nor opens a page for a screen that is gone.
  const isMountedRef = useRef(true);
  useEffect(() => {
    // The initial value is not enough: in development React's StrictMode runs an effect, its
    // cleanup and the effect again, and without this line the flag would stay false while the
    // screen is visible.
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  const selectionState = useStream(viewModel.selection);
  const titleState = useStream(viewModel.title);
  // This runs on each render, so it relies on the view model returning the same stream for the
  // same `l10n`; a new observable each time would hand `useStream` a different source on every
  // draw.
  const sectionsState = useStream(viewModel.sectionedHabits(l10n));

  /** The date-selection steps: back to the top of the list, then the day (the view model resets the period). */
  const selectDate = useCallback(
    (date: Date) => {
      // The list is not in the page while the zero state shows, so the ref can be null; the second
      // optional call covers environments where elements have no `scrollTo`.
      listRef.current?.scrollTo?.({ top: 0 });
      viewModel.selectDate(date);
    },
    [viewModel],
  );
  // The clock is read at the tap, not at the render, so a screen left open past midnight goes to
  // the new day.
  const selectToday = useCallback(() => selectDate(viewModel.now()), [selectDate, viewModel]);

  useScreenSubscriptions(
    (subscriptions) => {
      // Makes the first selection, before which the title stream only holds "". The calendar and
      // the list depend on it too, because without a selection the body falls back to the zero
      // state.
      selectToday();
      subscriptions.add(
        viewModel.events.subscribe((event) => {
          // `selectToday` is passed for both kinds of alert, but only the "actionRestricted" one
          // offers a button that runs it.
          void showMainScreenAlert(alertContext, alertForEvent(event), selectToday);
        }),
      );
    },
    [viewModel],
  );

  // The awaited push ends when the editor closes. A result of "habit_added" gives a message,
  // leaving without a result gives undefined and shows nothing, and any other result makes
  // `resultMessage` fail.
  const openEditor = async () => {
    const result = await navigator.pushNamed("/EditHabitScreen", undefined);
    if (!isMountedRef.current) return;
    const message = viewModel.resultMessage(result, "habit_added", l10n);
    if (message !== undefined) showMessage(message);
  };

  // Both ways end in `openEditor`. Without the ad gate it opens directly; with it, the user must
  // first choose to watch in the alert, and closing that alert leaves everything as it was.
  const addHabit = () => {
    if (!viewModel.needsRewardedAdForNewHabit()) {
      void openEditor();
      return;
    }
    void showUnlockMoreHabitsAlert(alertContext, () => {
      // The reset belongs to the choice to watch, not to the alert itself, so dismissing the
      // prompt does not touch the counter.
      viewModel.resetInterstitialCounter(appRoot);
      void showRewardedAdThen(viewModel.adsManager, () => void openEditor(), { loadWhenMissing: false });
    });
  };

  // Mirrors `openEditor`, with "habit_deleted" as the one result that gives a message. Only the id
  // travels to the preview, not the habit object held by the row.
  const openPreview = async (habitId: string) => {
    const result = await navigator.pushNamed("/HabitPreviewScreen", habitId);
    if (!isMountedRef.current) return;
    const message = viewModel.resultMessage(result, "habit_deleted", l10n);
    if (message !== undefined) showMessage(message);
  };

  // Built anew on each render, so these closures see the current `l10n`, navigator and alert
  // context. The rows never receive them directly; they go through `handlersRef` below.
  const rowHandlers = {
    onTap: async (habit: Habit) => {
      if (await viewModel.checkHabitPreviewInstructionsShown()) {
        void openPreview(habit.id);
        return;
      }
      if (!isMountedRef.current) return;
      // Only the first visits take this path: the push ends when the guide closes, then the
      // preview opens, and the guide is marked as shown last. If the app is closed while the guide
      // is up, nothing has been recorded and the next tap shows it again.
      await navigator.pushNamed("/HabitPreviewInstructionsScreen");
      void openPreview(habit.id);
      void viewModel.markHabitPreviewInstructionsShown();
    },
    onEnterManually: (habit: Habit) => {
      // The view model decides before any sheet opens, so on a restricted day the user gets the
      // alert instead of typing an amount in vain. This refusal comes back as a return value, not
      // through `events`.
      if (viewModel.enterManually() === "showActionRestricted") {
        void showMainScreenAlert(alertContext, "actionRestricted", selectToday);
        return;
      }
      void showAddProgressSheet(alertContext, (text) => viewModel.addProgress(habit.id, text));
    },
    onDone: (habit: Habit) => {
      // Comes before the call, so the feedback does not wait for the view model's work or depend
      // on its outcome.
      lightImpact();
      viewModel.markHabitDone(habit);
    },
    onUndo: (habit: Habit) => viewModel.undoHabitCheck(habit),
  };
  // The rows get callbacks that stay the same between renders (so rows that did not
  // change are not drawn again) and call the latest handlers.
  const handlersRef = useRef(rowHandlers);
  // Must run on every render. Without it, a row would go on calling the closures of the first
  // render, for example with the texts of the previous language after a switch.
  handlersRef.current = rowHandlers;
  const onTap = useCallback((habit: Habit) => void handlersRef.current.onTap(habit), []);
  const onEnterManually = useCallback((habit: Habit) => handlersRef.current.onEnterManually(habit), []);
  const onDone = useCallback((habit: Habit) => handlersRef.current.onDone(habit), []);
  const onUndo = useCallback((habit: Habit) => handlersRef.current.onUndo(habit), []);

  // Until a stream has data the screen draws with fallbacks: no calendar or period picker, an
  // empty title and the zero state. The same fallbacks apply in any state other than "data".
  const selection = selectionState.kind === "data" ? selectionState.value : undefined;
  const title = titleState.kind === "data" ? titleState.value : "";
  const sections: readonly DaySection[] = sectionsState.kind === "data" ? sectionsState.value : [];
  const today = viewModel.now();
  // A number rather than a Date: `now()` may give a new object on each render, which would look
  // like a changed prop to every row, while the start of the day in milliseconds stays equal until
  // the date changes.
  const todayKey = startOfDay(today).getTime();

  // The list is keyed by the part of the day, so switching from one part to another builds a new
  // element that starts at the top. Changing only the date keeps the element and its scroll
  // position, which is why `selectDate` scrolls it back itself.
  return (
    <main className={styles.page}>
      <PageAppBar
        title={title}
        leading={
          <AppBarButton
            label={l10n.allHabits}
            child={<List size={24} aria-hidden="true" />}
            onTap={() => void navigator.pushNamed("/HabitListScreen")}
          />
        }
        trailing={
          <>
            <AppBarButton
              label={l10n.selectToday}
              child={<span className={styles.todayBadge}>{today.getDate()}</span>}
              onTap={selectToday}
            />
            <AppBarButton
              label={l10n.settings}
              child={<Settings size={24} aria-hidden="true" />}
              onTap={() => void navigator.pushNamed("/SettingsScreen")}
            />
          </>
        }
      />
      {selection && (
        <>
          <div className={styles.week}>
            <WeekCalendar
              focusedDay={selection.focusedDate}
              selectedDay={selection.selectedDate}
              today={today}
              onDaySelected={selectDate}
            />
          </div>
          <div className={styles.periods}>
            <PeriodOfDayWidget
              selected={selection.selectedPeriodOfDay}
              onChanged={(period) => viewModel.selectPeriodOfDay(period)}
            />
          </div>
        </>
      )}
      <div className={styles.body}>
        {sections.length === 0 || !selection ? (
          <ZeroStateView
            icon={ClipboardList}
            title={l10n.noHabitsForDateTitle}
            message={l10n.noHabitsForDateText}
            bottom={
              <button
                type="button"
                className={styles.zeroStateAdd}
                aria-label={l10n.addHabit}
                onClick={addHabit}
              >
                <PlusCircle size={48} aria-hidden="true" />
              </button>
            }
          />
        ) : (
          <SwipeGroup>
            <div
              ref={listRef}
              key={selection.selectedPeriodOfDay.index}
              className={styles.list}
              data-testid="main-screen-list"
            >
              <DayList
                sections={sections}
                headers={sectionHeaders(sections, selection.selectedPeriodOfDay)}
                selectedDate={selection.selectedDate}
                today={todayKey}
                onTap={onTap}
                onEnterManually={onEnterManually}
                onDone={onDone}
                onUndo={onUndo}
              />
              <div className={styles.spacer} aria-hidden="true" />
            </div>
          </SwipeGroup>
        )}
        <div className={styles.addHabit}>
          <Button type={ButtonType.primary} text={l10n.addHabit} onTap={addHabit} />
        </div>
      </div>
    </main>
  );
}

interface DayListProps {
  readonly sections: readonly DaySection[];
  /**
   * Parallel to `sections`: `headers[i]` belongs to `sections[i]`, and "" leaves that header slot
   * empty.
   */
  readonly headers: readonly string[];
  readonly selectedDate: Date;
  /**
   * Start of the current day in milliseconds, not the selected day.
   */
  readonly today: number;
  readonly onTap: (habit: Habit) => void;
  readonly onEnterManually: (habit: Habit) => void;
  readonly onDone: (habit: Habit) => void;
  readonly onUndo: (habit: Habit) => void;
}

/**
 * The rest parameter gathers the four callbacks and spreads them onto each row, so a handler added
 * to the props reaches `HabitListItem` without being named here.
 */
function DayList({ sections, headers, selectedDate, today, ...handlers }: DayListProps) {
  // The completed section has a fixed key because its title carries counts: checking a third habit
  // of five turns 40.00 into 60.00, and a key made from the title would rebuild all its rows. The
  // record count and last record are separate props, so comparing props reveals an added record
  // even when the habit object is the same; with no records the last one is undefined.
  return sections.map((section, index) => (
    <section key={section.isCompleted ? "completed" : section.title} className={styles.section}>
      <div className={styles.header}>
        {headers[index] ? <h2 className={styles.headerText}>{headers[index]}</h2> : null}
      </div>
      {section.habits.map((habit) => (
        <div key={habit.id} className={styles.row}>
          <HabitListItem
            habit={habit}
            recordCount={habit.records.length}
            lastRecord={habit.records.at(-1)}
            selectedDate={selectedDate}
            today={today}
            {...handlers}
          />
        </div>
      ))}
    </section>
  ));
}
