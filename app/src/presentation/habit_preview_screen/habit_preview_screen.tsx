// "/HabitPreviewScreen": one habit at a glance: its calendar filled by the progress of
// each day, its general info and the ways to its data. From here it is edited,
// paused and resumed, or deleted (the only time the screen answers its opener).
import { Ellipsis } from "lucide-react";
import { useCallback, useContext, useState, type ReactNode } from "react";
import { AppRootContext } from "../../app/app_root_context";
import { warningIcon } from "../../components/alert/alert_images";
import { AppBarButton } from "../../components/app_bar/app_bar_button";
import { ButtonType } from "../../components/button/button_type";
import { useAlertContext } from "../../components/common/use_alert_context";
import { popOwnRoute } from "../../components/common/use_route_close";
import { showMessage } from "../../components/snack_bar/snack_bar_controller";
import { ScrollingStackWidget } from "../../components/stack_widget/scrolling_stack_widget";
import { useAppNavigator } from "../../config/router/app_navigator";
import { useAppTheme } from "../../config/theme/use_app_theme";
import { now as clockNow } from "../../domain/clock";
import { useL10n } from "../../l10n/l10n_context";
import { useRoute } from "../../platform/ui/navigator_view";
import { runRewardedUnlock } from "../ads/rewarded_unlock";
import { useStream } from "../common/use_stream";
import { useViewModel, type ScreenViewModelProps } from "../common/use_view_model";
import { showActionSheet } from "../habit_history/history_action_sheet";
import { TitleAppBar } from "../../components/app_bar/title_app_bar";
import { HABIT_DELETED, HABIT_UPDATED } from "../habit_history/history_results";
import {
  ask,
  requestAddData,
  requestStatusChange,
  unlockEditQuestion,
} from "../habit_history/history_unlocks";
import { HabitErrorView, HabitNoDataView } from "../habit_history/habit_zero_states";
import { PaintedMonthCalendar, type DayLook } from "../habit_history/painted_month_calendar";
import { useStreamReports } from "../habit_history/use_stream_reports";
import page from "../habit_history/history_page.module.css";
import { CalendarLegend } from "./components/calendar_legend";
import { HpDataSection } from "./components/data_section/hp_data_section";
import { HpGeneralInfoSection } from "./components/general_info_section/hp_general_info_section";
import { habitColor, HpCalendarDateWidget } from "./components/hp_calendar_date_widget";
import type { HabitPreviewViewModel } from "./habit_preview_view_model";
import { HabitPreviewViewModelImpl } from "./habit_preview_view_model_impl";
import type { HabitPreviewViewState } from "./habit_preview_view_state";
import styles from "./habit_preview_screen.module.css";

/**
 * The inherited createViewModel, when given, replaces the default model entirely, so habitId then
 * has to name the same habit as that model: the pushes to other screens use this prop, not the
 * model's own id.
 */
export interface HabitPreviewScreenProps extends ScreenViewModelProps<HabitPreviewViewModel> {
  readonly habitId: string;
}

/**
 * The stream state picks the body, while the handlers go through the view model and the navigator.
 * Changes to the habit are not applied to local state here: they come back as a new view state
 * from the stream, which redraws the title, calendar and sections together.
 */
export function HabitPreviewScreen({ habitId, createViewModel }: HabitPreviewScreenProps): ReactNode {
  const viewModel = useViewModel(createViewModel ?? (() => new HabitPreviewViewModelImpl(habitId)));
  const navigator = useAppNavigator();
  const route = useRoute();
  const context = useAlertContext();
  const appRoot = useContext(AppRootContext);
  const l10n = useL10n();
  const state = useStream(viewModel.viewState);
  useStreamReports(state, viewModel);

  // Reads the habit from the view model when it runs, not when the menu was opened, so the editor
  // starts from the latest version even if a prompt came in between. Before a first version has
  // arrived there is nothing to edit and the call does nothing. The message appears for the
  // HABIT_UPDATED result alone; leaving the editor with another result stays silent.
  const openEditor = () => {
    const habit = viewModel.habit;
    if (habit === undefined) return;
    void navigator.pushNamed("/EditHabitScreen", habit).then((result) => {
      if (result === HABIT_UPDATED) showMessage(l10n.habitUpdatedSuccessfully);
    });
  };

  // Three steps in a fixed order: question, delete, close. A refusal ends it before the model is
  // touched.
  const confirmDelete = async () => {
    const isConfirmed = await ask(context, {
      icon: warningIcon(),
      title: l10n.deleteHabitTitle,
      message: l10n.deleteHabitMessage,
      actionText: l10n.deleteHabitAction,
      actionType: ButtonType.primaryDestructive,
      forceSingleRowAlignment: true,
    });
    if (!isConfirmed) return;
    // deleteHabit answers true just for the call that did the deletion, so a second confirmed
    // request cannot pop another route. The screen's own route is passed along with HABIT_DELETED,
    // the result the opener receives.
    if (await viewModel.deleteHabit()) popOwnRoute(navigator, route, HABIT_DELETED);
  };

  // The keys given to the sheet are what comes back as the choice. A result that is neither key,
  // as when nothing was chosen, matches no branch and changes nothing. Editing goes through the
  // rewarded unlock, while deleting needs just its confirmation.
  const openMenu = async () => {
    const choice = await showActionSheet(context, l10n.habitPreviewMoreOptions, [
      { key: "edit", text: l10n.habitPreviewEditHabit },
      { key: "delete", text: l10n.habitPreviewDeleteHabit, isDestructive: true },
    ]);
    if (choice === "edit") {
      // The prompt and the editor are passed as functions, not called here, so runRewardedUnlock
      // decides whether and when each one runs.
      await runRewardedUnlock({
        viewModel,
        appRoot,
        showPrompt: () => ask(context, unlockEditQuestion(l10n)),
        action: openEditor,
      });
    } else if (choice === "delete") {
      await confirmDelete();
    }
  };

  // The index is the position of the tapped row in HpGeneralInfoSection: 0 asks to change the
  // status, 3 opens the inactive periods, and other rows do nothing. Reordering the rows there
  // means changing these numbers too. The title is a parameter because it exists only once the
  // stream has delivered data.
  const onGeneralInfoTap = (index: number, title: string) => {
    if (index === 0) {
      void requestStatusChange({ viewModel, context, appRoot, title, asksForConfirmation: true });
    } else if (index === 3) {
      void navigator.pushNamed("/InactivePeriodsScreen", habitId);
    }
  };

  // Unlike the general info rows, each index other than 0 ends in adding data, so a further row in
  // HpDataSection would do the same until it gets its own branch.
  const onDataTap = (index: number) => {
    if (index === 0) void navigator.pushNamed("/HabitProgressListScreen", habitId);
    else void requestAddData({ viewModel, navigator, context, appRoot, habitId, isGated: true });
  };

  // Undefined unless the current state holds data. The bar then falls back to the general title
  // and leaves out the menu button, so editing and deleting cannot be started while loading or
  // after a failure.
  const viewState = state.kind === "data" ? state.value : undefined;
  let body: ReactNode;
  switch (state.kind) {
    case "waiting":
      body = <div className={page.zeroBox} />;
      break;
    case "error":
      body = <HabitErrorView error={state.error} />;
      break;
    case "done":
      body = <HabitNoDataView />;
      break;
    // The title is taken from the same state that is drawn, so the status question names the habit
    // as the user sees it.
    case "data":
      body = (
        <PreviewBody
          viewState={state.value}
          viewModel={viewModel}
          onGeneralInfoTap={(index) => onGeneralInfoTap(index, state.value.title)}
          onDataTap={onDataTap}
        />
      );
  }

  return (
    <main className={page.page} aria-label={viewState?.title ?? l10n.habitPreviewFallbackTitle}>
      <TitleAppBar
        title={viewState?.title ?? l10n.habitPreviewFallbackTitle}
        action={
          viewState && (
            <AppBarButton
              label={l10n.habitPreviewMoreOptions}
              child={<Ellipsis size={24} aria-hidden />}
              onTap={() => void openMenu()}
            />
          )
        }
      />
      <div className={page.body}>{body}</div>
    </main>
  );
}

/**
 * A component of its own because its hooks belong to the data state: it mounts when data arrives
 * and unmounts when the state turns to another kind. The day is therefore read at that mount, and
 * stays the same across later view states, even past midnight.
 */
function PreviewBody({
  viewState,
  viewModel,
  onGeneralInfoTap,
  onDataTap,
}: {
  readonly viewState: HabitPreviewViewState;
  readonly viewModel: HabitPreviewViewModel;
  readonly onGeneralInfoTap: (index: number) => void;
  readonly onDataTap: (index: number) => void;
}): ReactNode {
  // Fixed for the screen's life, so the calendar's paint does not change under it.
  const [today] = useState(() => clockNow());
  const theme = useAppTheme();
  // Turns one day into its look: the day's total, then the opacity of that total against
  // onCheckValue, then the colours. A total of 0 keeps the label colour for the number. The
  // callback keeps its identity between renders until the view state, view model or theme changes.
  // Anything else the look comes to depend on must join that list, or days would be drawn from old
  // values.
  const lookOf = useCallback(
    (day: Date, isToday: boolean): DayLook => {
      const progress = viewState.getProgressForDay(day);
      return HpCalendarDateWidget({
        progress,
        colorIndex: viewState.colorIndex,
        day,
        fillOpacity: viewModel.fillOpacityFor(progress, viewState.onCheckValue),
        isToday,
        theme,
      });
    },
    [viewState, viewModel, theme],
  );
  // A missing or empty motivation draws no paragraph, so the stack holds no blank item. The
  // calendar spans the start date to the fixed day, which is also the day it focuses and marks as
  // today.
  return (
    <ScrollingStackWidget spacing={16} padding="8px 16px 32px">
      {viewState.motivation ? <p className={styles.motivation}>{viewState.motivation}</p> : null}
      <div className={styles.calendar}>
        <PaintedMonthCalendar
          firstDay={viewState.startDate}
          lastDay={today}
          focusedDay={today}
          today={today}
          foregroundColor={habitColor(viewState.colorIndex)}
          lookOf={lookOf}
        />
      </div>
      <CalendarLegend colorIndex={viewState.colorIndex} />
      <HpGeneralInfoSection
        startDate={viewState.startDate}
        isActive={viewState.isActive}
        priority={viewState.priority}
        onItemTap={onGeneralInfoTap}
      />
      <HpDataSection onItemTap={onDataTap} />
    </ScrollingStackWidget>
  );
}
