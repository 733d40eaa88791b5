// "/HabitProgressListScreen": every day the habit has records, newest first, with the
// day's total; a day opens its single entries.
import { CirclePlus } from "lucide-react";
import { useContext, useState, type ReactNode } from "react";
import { AppRootContext } from "../../app/app_root_context";
import { AppBarButton } from "../../components/app_bar/app_bar_button";
import { useAlertContext } from "../../components/common/use_alert_context";
import { ListItem } from "../../components/list_item/list_item";
import { listItemStyle } from "../../components/list_item/list_item_style";
import { ListItemType } from "../../components/list_item/list_item_type";
import { useAppNavigator } from "../../config/router/app_navigator";
import { now as clockNow } from "../../domain/clock";
import { useL10n } from "../../l10n/l10n_context";
import { useStream } from "../common/use_stream";
import { useViewModel, type ScreenViewModelProps } from "../common/use_view_model";
import { TitleAppBar } from "../../components/app_bar/title_app_bar";
import { requestAddData } from "../habit_history/history_unlocks";
import { HabitErrorView } from "../habit_history/habit_zero_states";
import { amountText, listDateText } from "../habit_history/progress_texts";
import { ProgressEmptyView } from "../habit_history/progress_zero_state";
import { TrailingValue } from "../habit_history/trailing_value";
import { useStreamReports } from "../habit_history/use_stream_reports";
import page from "../habit_history/history_page.module.css";
import rows from "../habit_history/progress_rows.module.css";
import type { HabitProgressListViewModel } from "./habit_progress_list_view_model";
import { HabitProgressListViewModelImpl } from "./habit_progress_list_view_model_impl";

/**
 * Just the habit's id is needed, since the days come from the view model. It is also passed on
 * when adding data or opening a day.
 */
export interface HabitProgressListScreenProps extends ScreenViewModelProps<HabitProgressListViewModel> {
  readonly habitId: string;
}

/**
 * The model delivers rows already grouped by day and sorted, and the screen maps them one to one.
 * Tapping a day hands its date to the details screen, which loads that day through its own view
 * model.
 */
export function HabitProgressListScreen({
  habitId,
  createViewModel,
}: HabitProgressListScreenProps): ReactNode {
  const viewModel = useViewModel(createViewModel ?? (() => new HabitProgressListViewModelImpl(habitId)));
  const navigator = useAppNavigator();
  const context = useAlertContext();
  const appRoot = useContext(AppRootContext);
  const l10n = useL10n();
  // Read once and kept, so the date texts of all rows are worked out against the same moment, and
  // a redraw does not shift them. A screen left open past midnight goes on using the earlier
  // moment.
  const [now] = useState(() => clockNow());
  const state = useStream(viewModel.viewState);
  useStreamReports(state, viewModel);

  // Shared by the bar's button and the empty view, so both are gated here. The details screen
  // differs: its empty view adds data ungated.
  const addData = () =>
    void requestAddData({ viewModel, navigator, context, appRoot, habitId, isGated: true });

  // As the later tests read state.value, the kinds without a value have to be handled first.
  let body: ReactNode;
  if (state.kind === "waiting") {
    body = <div className={page.zeroBox} />;
  } else if (state.kind === "error") {
    body = <HabitErrorView error={state.error} />;
  } else if (state.kind === "done" || state.value.progressList.length === 0) {
    // A stream that ended and a habit without records look the same to the user: both offer to add
    // data.
    body = <ProgressEmptyView onAddData={addData} />;
  } else {
    // The day's time alone serves as the key because the model gives one row per day; two rows
    // with the same date would clash. The date is the title and the amount trails, the reverse of
    // the details rows. The details route takes its arguments as a pair, the id first and the date
    // second, so that order must be kept.
    const { unit, progressList } = state.value;
    body = (
      <ul className={rows.rows} aria-label={l10n.progressListTitle}>
        {progressList.map((progress) => (
          <li key={progress.date.getTime()}>
            <ListItem
              style={listItemStyle({
                type: ListItemType.actionListItem,
                title: listDateText(progress.date, now),
                trailing: <TrailingValue text={amountText(l10n, progress.value, unit)} />,
                showChevron: true,
              })}
              onTap={() => void navigator.pushNamed("/HabitProgressDetailsScreen", [habitId, progress.date])}
            />
          </li>
        ))}
      </ul>
    );
  }

  // The bar does not depend on the state, so adding data stays possible while the list loads or
  // has failed.
  return (
    <main className={page.page} aria-label={l10n.progressListTitle}>
      <TitleAppBar
        title={l10n.progressListTitle}
        action={
          <AppBarButton
            label={l10n.progressAddData}
            child={<CirclePlus size={24} aria-hidden />}
            onTap={addData}
          />
        }
      />
      <div className={`${page.body} ${page.inset}`}>{body}</div>
    </main>
  );
}
