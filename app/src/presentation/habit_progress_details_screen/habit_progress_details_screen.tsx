// "/HabitProgressDetailsScreen": the single entries of one day, oldest first, each
// with its time.
import { CirclePlus } from "lucide-react";
import { useContext, type ReactNode } from "react";
import { AppRootContext } from "../../app/app_root_context";
import { AppBarButton } from "../../components/app_bar/app_bar_button";
import { useAlertContext } from "../../components/common/use_alert_context";
import { ListItem } from "../../components/list_item/list_item";
import { listItemStyle } from "../../components/list_item/list_item_style";
import { ListItemType } from "../../components/list_item/list_item_type";
import { useAppNavigator } from "../../config/router/app_navigator";
import { useL10n } from "../../l10n/l10n_context";
import { useStream } from "../common/use_stream";
import { useViewModel, type ScreenViewModelProps } from "../common/use_view_model";
import { TitleAppBar } from "../../components/app_bar/title_app_bar";
import { requestAddData } from "../habit_history/history_unlocks";
import { HabitErrorView } from "../habit_history/habit_zero_states";
import { amountText, detailsDateText, timeText } from "../habit_history/progress_texts";
import { ProgressEmptyView } from "../habit_history/progress_zero_state";
import { TrailingValue } from "../habit_history/trailing_value";
import { useStreamReports } from "../habit_history/use_stream_reports";
import page from "../habit_history/history_page.module.css";
import rows from "../habit_history/progress_rows.module.css";
import type { HabitProgressDetailsViewModel } from "./habit_progress_details_view_model";
import { HabitProgressDetailsViewModelImpl } from "./habit_progress_details_view_model_impl";

/**
 * The route's two values: together they select one habit's entries on one day. They build the
 * default view model and are not needed by a createViewModel passed in.
 */
export interface HabitProgressDetailsScreenProps extends ScreenViewModelProps<HabitProgressDetailsViewModel> {
  readonly habitId: string;
  readonly date: Date;
}

/**
 * The stream supplies the unit and the entries, and the screen draws them in the order given,
 * without sorting. Adding data leaves through requestAddData; a new entry shows up when the stream
 * emits again.
 */
export function HabitProgressDetailsScreen({
  habitId,
  date,
  createViewModel,
}: HabitProgressDetailsScreenProps): ReactNode {
  // Below, the day is read from viewModel.date and not from the date prop, so the heading agrees
  // with the entries even when createViewModel supplies the model.
  const viewModel = useViewModel(
    createViewModel ?? (() => new HabitProgressDetailsViewModelImpl(habitId, date)),
  );
  const navigator = useAppNavigator();
  const context = useAlertContext();
  const appRoot = useContext(AppRootContext);
  const l10n = useL10n();
  const state = useStream(viewModel.viewState);
  useStreamReports(state, viewModel);

  // The flag separates the two ways in: the bar's button passes true, the empty day's button
  // false.
  const addData = (isGated: boolean) =>
    void requestAddData({ viewModel, navigator, context, appRoot, habitId, isGated });

  // The order of the tests matters. Waiting, error and done carry no value, so they must be ruled
  // out before progressList is read; the short-circuit after the done test does the last of this.
  // A finished stream and a day without entries share one view.
  let body: ReactNode;
  if (state.kind === "waiting") {
    body = <div className={page.zeroBox} />;
  } else if (state.kind === "error") {
    body = <HabitErrorView error={state.error} />;
  } else if (state.kind === "done" || state.value.progressList.length === 0) {
    // Straight to the add data screen: the empty day offers no ad.
    body = <ProgressEmptyView onAddData={() => addData(false)} />;
  } else {
    // Entries may share a moment, so the time alone would not be a unique key; two at the same
    // millisecond get the endings -0 and -1. The index also means that an entry inserted earlier
    // changes the keys of those after it, and their rows are mounted anew. Rows must therefore
    // keep no state of their own.
    const { unit, progressList } = state.value;
    body = (
      <ul className={rows.rows} aria-label={detailsDateText(viewModel.date)}>
        {progressList.map((progress, index) => (
          <li key={`${progress.date.getTime()}-${index}`}>
            <ListItem
              style={listItemStyle({
                type: ListItemType.actionListItem,
                title: amountText(l10n, progress.value, unit),
                trailing: <TrailingValue text={timeText(progress.date)} />,
              })}
            />
          </li>
        ))}
      </ul>
    );
  }

  // The bar and the date stand outside the body, so the day stays named and data can be added
  // while loading, after an error or on an empty day.
  return (
    <main className={page.page} aria-label={l10n.progressDetailsTitle}>
      <TitleAppBar
        title={l10n.progressDetailsTitle}
        action={
          <AppBarButton
            label={l10n.progressAddData}
            child={<CirclePlus size={24} aria-hidden />}
            onTap={() => addData(true)}
          />
        }
      />
      <div className={`${page.body} ${page.inset} ${rows.details}`}>
        <p className={rows.header}>{detailsDateText(viewModel.date)}</p>
        {body}
      </div>
    </main>
  );
}
