// "/InactivePeriodsScreen": the days a habit was paused without anything recorded, in
// a calendar and in counts, and the way to pause or resume it.
import { Ellipsis, RotateCcw } from "lucide-react";
import { useCallback, useContext, useMemo, useState, type ReactNode } from "react";
import { AppRootContext } from "../../app/app_root_context";
import { AppBarButton } from "../../components/app_bar/app_bar_button";
import { useAlertContext } from "../../components/common/use_alert_context";
import { ScrollingStackWidget } from "../../components/stack_widget/scrolling_stack_widget";
import { ZeroStateView } from "../../components/zero_state_view/zero_state_view";
import { assetUrl } from "../../config/asset_table";
import { now as clockNow } from "../../domain/clock";
import { useL10n } from "../../l10n/l10n_context";
import { useStream } from "../common/use_stream";
import { useViewModel, type ScreenViewModelProps } from "../common/use_view_model";
import { showActionSheet } from "../habit_history/history_action_sheet";
import { TitleAppBar } from "../../components/app_bar/title_app_bar";
import { requestStatusChange } from "../habit_history/history_unlocks";
import { HabitErrorView, TintedPicture } from "../habit_history/habit_zero_states";
import { PaintedMonthCalendar, type DayLook } from "../habit_history/painted_month_calendar";
import { useStreamReports } from "../habit_history/use_stream_reports";
import page from "../habit_history/history_page.module.css";
import { habitColor } from "../habit_preview_screen/components/hp_calendar_date_widget";
import { INACTIVE_DAY_FILL, IpCalendarDateWidget } from "./components/ip_calendar_date_widget";
import { IpInactivePeriodsStats } from "./components/ip_inactive_periods_stats";
import type { InactivePeriodsViewModel } from "./inactive_periods_view_model";
import { InactivePeriodsViewModelImpl } from "./inactive_periods_view_model_impl";
import type { InactivePeriodsViewState } from "./inactive_periods_view_state";
import styles from "./inactive_periods_screen.module.css";

export interface InactivePeriodsScreenProps extends ScreenViewModelProps<InactivePeriodsViewModel> {
  /**
   * Read only by the default view model factory; when `createViewModel` is passed, that factory
   * decides which habit is shown.
   */
  readonly habitId: string;
}

function NoInactivePeriodsView(): ReactNode {
  const l10n = useL10n();
  return (
    <div className={page.centred}>
      <ZeroStateView
        picture={<TintedPicture url={assetUrl("assets/images/search_check.svg")} />}
        title={l10n.noInactivePeriodsTitle}
        message={l10n.noInactivePeriodsMessage}
      />
    </div>
  );
}

/**
 * Subscribes to the view model's state and picks one body for it, while the app bar and its menu
 * stay in place around every body. Both ways to pause or resume, the menu and the status item in
 * the counts, end in `changeStatus`.
 */
export function InactivePeriodsScreen({ habitId, createViewModel }: InactivePeriodsScreenProps): ReactNode {
  const viewModel = useViewModel(createViewModel ?? (() => new InactivePeriodsViewModelImpl(habitId)));
  const context = useAlertContext();
  const appRoot = useContext(AppRootContext);
  const l10n = useL10n();
  const state = useStream(viewModel.viewState);
  useStreamReports(state, viewModel);
  // Only a "data" state carries a value, so the title passed on with a status change is empty
  // until the habit has arrived.
  const title = state.kind === "data" ? state.value.title : "";

  // Recreated on each render, so it passes on the title of the latest state. The flag separates
  // the two entry points: the menu passes false because its entry already names the change, the
  // status item passes true.
  const changeStatus = (asksForConfirmation: boolean) =>
    void requestStatusChange({ viewModel, context, appRoot, title, asksForConfirmation });

  const openMenu = async () => {
    // The label is chosen from the view model at the moment the menu opens, not from the rendered
    // state, so it can be built before any data has come.
    const choice = await showActionSheet(context, l10n.habitPreviewMoreOptions, [
      { key: "status", text: viewModel.isHabitActive ? l10n.markHabitAsInactive : l10n.markHabitAsActive },
    ]);
    // Any other result of the sheet leaves the habit as it is.
    if (choice === "status") changeStatus(false);
  };

  let body: ReactNode;
  if (state.kind === "waiting") {
    body = <div className={page.zeroBox} />;
  } else if (state.kind === "error") {
    body = <HabitErrorView error={state.error} />;
  } else if (state.kind === "done" || state.value.inactiveDays.length === 0) {
    // The order of the tests matters: "done" has no value, so it must be ruled out before
    // `state.value` is read. An empty list also lands here, and since the counts are then not
    // drawn, the menu is the only way left to change the status.
    body = <NoInactivePeriodsView />;
  } else {
    body = (
      <InactivePeriodsBody
        viewState={state.value}
        viewModel={viewModel}
        onStatusTap={() => changeStatus(true)}
      />
    );
  }

  return (
    <main className={page.page} aria-label={l10n.inactivePeriodsTitle}>
      <TitleAppBar
        title={l10n.inactivePeriodsTitle}
        action={
          <AppBarButton
            label={l10n.habitPreviewMoreOptions}
            child={<Ellipsis size={24} aria-hidden />}
            onTap={() => void openMenu()}
          />
        }
      />
      <div className={`${page.body} ${page.inset}`}>{body}</div>
    </main>
  );
}

function InactivePeriodsBody({
  viewState,
  viewModel,
  onStatusTap,
}: {
  readonly viewState: InactivePeriodsViewState;
  readonly viewModel: InactivePeriodsViewModel;
  readonly onStatusTap: () => void;
}): ReactNode {
  const l10n = useL10n();
  // Read once when this body mounts, so the calendar's last day and its marked day are the same
  // instant across renders.
  const [today] = useState(() => clockNow());
  // Keyed by epoch milliseconds because a Set compares Date objects by identity, and two Dates for
  // the same day would not match.
  const inactive = useMemo(() => new Set(viewState.inactiveDays.map((d) => d.getTime())), [viewState]);
  // Calls the date widget as a plain function to get a look, not an element. The match is exact to
  // the millisecond: with 3 and 4 May in the set, 4 May at 00:00 local time gets the fill, while 4
  // May at 09:00 would get `undefined`. Its identity changes only with the set.
  const lookOf = useCallback(
    (day: Date, isToday: boolean): DayLook =>
      IpCalendarDateWidget({
        day,
        fillColor: inactive.has(day.getTime()) ? INACTIVE_DAY_FILL : undefined,
        isToday,
      }),
    [inactive],
  );
  return (
    <ScrollingStackWidget spacing={16} padding="8px 8px 32px">
      <div className={styles.calendar}>
        <PaintedMonthCalendar
          firstDay={viewState.startDate}
          lastDay={today}
          focusedDay={viewModel.focusedDate}
          today={today}
          foregroundColor={habitColor(viewState.colorIndex)}
          lookOf={lookOf}
          onPageChanged={(day) => {
            // Kept on the view model and not in React state, so the assignment itself requests no
            // render here; the next render reads it back as `focusedDay` and stays on the month
            // the user paged to.
            viewModel.focusedDate = day;
          }}
        />
      </div>
      <IpInactivePeriodsStats
        isActive={viewState.isActive}
        totalInactiveDays={viewState.totalInactiveDays}
        longestInactivePeriod={viewState.longestInactivePeriod}
        currentInactivePeriod={viewState.currentInactivePeriod}
        onItemTap={(index) => {
          // Only the first item reacts, and it goes through the confirming path; taps on the other
          // counts do nothing.
          if (index === 0) onStatusTap();
        }}
      />
      <ZeroStateView icon={RotateCcw} title={l10n.startAgainTitle} message={l10n.startAgainMessage} />
    </ScrollingStackWidget>
  );
}
