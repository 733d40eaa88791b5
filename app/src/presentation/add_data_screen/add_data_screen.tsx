// "/AddDataScreen": progress for any day of a habit, at a chosen time and amount.
// Closes with "add_data_success" once the record is added.
import { Info } from "lucide-react";
import { useEffect, type ReactNode } from "react";
import { errorIcon } from "../../components/alert/alert_images";
import { showAlert } from "../../components/alert/show_alert";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { useAlertContext } from "../../components/common/use_alert_context";
import { ListSection } from "../../components/list_item/list_section";
import { listItemStyle } from "../../components/list_item/list_item_style";
import { ListItemType } from "../../components/list_item/list_item_type";
import { showDateModalInput } from "../../components/modal_input/date_modal_input";
import { showTextModalInput } from "../../components/modal_input/text_modal_input";
import { showTimeModalPicker } from "../../components/modal_input/time_modal_picker/time_modal_picker";
import { ZeroStateView } from "../../components/zero_state_view/zero_state_view";
import { useAppNavigator } from "../../config/router/app_navigator";
import { now } from "../../domain/clock";
import { HabitFieldValidators } from "../../domain/models/validators/habit_field_validators";
import { CrashlyticsService } from "../../event_tracking/crashlytics_service";
import { useL10n } from "../../l10n/l10n_context";
import { dismiss } from "../../utils/extensions/state/state+dismiss";
import { BackButton, PageAppBar } from "../common/page_app_bar";
import { useStream } from "../common/use_stream";
import { useViewModel, type ScreenViewModelProps } from "../common/use_view_model";
import { AddDataScreenResult } from "./add_data_screen_result";
import type { AddDataViewModel } from "./add_data_view_model";
import { AddDataViewModelImpl } from "./add_data_view_model_impl";
import type { AddDataViewState } from "./add_data_view_state";
import styles from "./add_data_screen.module.css";

/**
 * Draws a page whose body follows the view model's stream: empty while nothing has arrived, the
 * form once there is data, a failure page when the stream fails or ends without a value. The form
 * keeps no choices of its own. Tapping a row opens a sheet, confirming the sheet writes to the
 * view model, and the stream brings the new text back to the rows. The button then asks the view
 * model to add the record; a failure there shows an alert and does not close the page.
 */
export interface AddDataScreenProps extends ScreenViewModelProps<AddDataViewModel> {
  readonly habitId: string;
}

/** The text of a failure as the alert shows it, without a leading "Exception: ". */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception: /, "");
}

export function AddDataScreen({
  habitId,
  createViewModel = () => new AddDataViewModelImpl(habitId),
}: AddDataScreenProps): ReactNode {
  // The factory runs on the first render only, so a later change of `habitId` on a mounted screen
  // does not build another view model.
  const viewModel = useViewModel(createViewModel);
  const l10n = useL10n();
  const navigator = useAppNavigator();
  // This runs on every render and relies on the view model returning the same stream for the same
  // `l10n`. A new stream each time would make `useStream` subscribe again and fall back to
  // waiting.
  const state = useStream(viewModel.viewState(l10n));

  // Reporting sits in an effect keyed on the state object, so a render that changes neither the
  // state nor the habit does not report the same failure again.
  useEffect(() => {
    if (state.kind === "error") {
      void CrashlyticsService.recordError(state.error, undefined, `Habit Id: ${habitId}`);
    } else if (state.kind === "done") {
      // A stream that ended empty carries no error, so one is made here to have something to
      // record.
      void CrashlyticsService.recordError(
        new Error("No AddData data for habit"),
        undefined,
        `Habit Id: ${habitId}`,
      );
    }
  }, [state, habitId]);

  // The habit's title is known only with the data; until then, and on failure, the bar shows the
  // general title.
  const title = state.kind === "data" ? state.value.title : l10n.addData;
  const close = () => navigator.pop();

  // Stays null while waiting, which leaves just the bar with its back button.
  let body: ReactNode = null;
  if (state.kind === "error" || state.kind === "done") {
    body = (
      <ZeroStateView
        icon={Info}
        title={l10n.somethingWentWrong}
        message={state.kind === "error" ? errorText(state.error) : l10n.encounteredIssues}
        bottom={<Button type={ButtonType.primary} text={l10n.close} onTap={close} />}
      />
    );
  } else if (state.kind === "data") {
    body = <AddDataForm viewState={state.value} viewModel={viewModel} />;
  }

  return (
    <main className={styles.page}>
      <PageAppBar title={title} leading={<BackButton label={l10n.navigateBack} onTap={close} />} />
      <div className={styles.content}>{body}</div>
    </main>
  );
}

/**
 * Opens the sheets and submits. `viewState` holds finished texts for drawing, so the sheets that
 * need a real date ask `viewModel` for it.
 */
function AddDataForm({
  viewState,
  viewModel,
}: {
  readonly viewState: AddDataViewState;
  readonly viewModel: AddDataViewModel;
}) {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const alertContext = useAlertContext();
  // The order matters: `openSheet` picks the sheet by a row's position in this array, so moving a
  // row means changing the indexes there too.
  const rows = [
    { type: ListItemType.sectionTopListItem, title: l10n.date, value: viewState.dateText },
    { type: ListItemType.sectionMiddleListItem, title: l10n.time, value: viewState.timeText },
    {
      type: ListItemType.sectionBottomListItem,
      title: viewState.unitLabel,
      value: viewState.amountText ?? "",
    },
  ];
  const openSheet = (index: number) => {
    // Read at the moment of the tap, so the sheet starts from the latest choice.
    const date = viewModel.currentDate();
    if (index === 0) {
      // The range runs from the habit's start date to the current moment, taken anew at each
      // opening, so the last day moves on if the page stays open past midnight.
      void showDateModalInput(alertContext, {
        title: l10n.date,
        text: l10n.addDataDateText,
        focusedDate: date,
        selectedDate: date,
        firstDay: viewState.startDate,
        lastDay: now(),
        // Only the selected day counts; the day that merely has the focus is ignored.
        onConfirm: (_focused, selected) => viewModel.setDay(selected),
      });
    } else if (index === 1) {
      void showTimeModalPicker(alertContext, {
        title: l10n.time,
        text: l10n.addDataTimeText,
        initialTime: { hour: date.getHours(), minute: date.getMinutes() },
        isEveryMinute: true,
        onConfirm: (time) => viewModel.setTime(time),
      });
    } else {
      // Every index other than 0 and 1 lands here. An amount of 0 has no `amountText`, so the
      // field opens empty instead of showing "0".
      void showTextModalInput(alertContext, {
        title: l10n.progress,
        text: l10n.addDataAmountText,
        label: l10n.progress,
        placeholder: l10n.enterANumber,
        initialText: viewState.amountText ?? "",
        keyboardType: "number",
        validator: HabitFieldValidators.progressShort(l10n),
        validatorLong: HabitFieldValidators.progress(l10n),
        validatorAlertDialogTitle: l10n.progressNeedsWork,
        // The view model gets the raw text and parses it itself; text it cannot parse leaves the
        // earlier amount in place.
        onConfirm: (text) => viewModel.setAmountText(text),
      });
    }
  };
  return (
    <div className={styles.column}>
      <ListSection
        items={rows.map((row) =>
          listItemStyle({
            type: row.type,
            title: row.title,
            trailing: <span className={styles.value}>{row.value}</span>,
            showChevron: true,
          }),
        )}
        onTap={openSheet}
      />
      <Button
        type={ButtonType.primary}
        text={l10n.addData}
        onTap={() => viewModel.addData(l10n)}
        onSuccess={() => dismiss(navigator, AddDataScreenResult.success)}
        onError={(error) =>
          void showAlert(alertContext, {
            icon: errorIcon(),
            title: l10n.addingDataFailed,
            message: errorText(error),
          })
        }
      />
    </div>
  );
}
