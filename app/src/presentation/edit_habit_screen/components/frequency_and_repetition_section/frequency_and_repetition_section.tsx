// The editor's second section: how often, how much in what unit, how much one
// check-in adds (while the goal is above 1) and the part of the day.
import { useL10n } from "../../../../l10n/l10n_context";
import { useNavigator } from "../../../../platform/ui/navigator_view";
import { useStream } from "../../../common/use_stream";
import { SectionRows } from "../section_rows";
import { showFrequencyModalInput } from "./components/frequency_modal_input";
import { showProgressIncrementPicker } from "./components/increment_per_completion_modal/progress_increment_picker";
import { showPeriodOfDayModalInput } from "./components/period_of_day_modal_input";
import { showRepetitionInputPicker } from "./components/repetition_modal_input/repetition_input_picker";
import type { FrequencyAndRepetitionSectionViewModel } from "./frequency_and_repetition_section_view_model";

export function FrequencyAndRepetitionSection({
  viewModel,
}: {
  readonly viewModel: FrequencyAndRepetitionSectionViewModel;
}) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Subscribed to for the redraw: the values themselves are read from the view model's getters and
  // `rows`, which reflect the same state.
  const state = useStream(viewModel.state);
  // Draws nothing until the stream has delivered a state. The hooks stay above this return so that
  // their order is the same in every render.
  if (state.kind !== "data") return null;
  const rows = viewModel.rows(l10n);

  // The index counts the rows as drawn, so the sheet is chosen by the row's kind: with a goal of
  // 1, index 2 is the period of day, with a goal of 8 it is the increment. An index without a row
  // opens nothing.
  const open = (index: number) => {
    switch (rows[index]?.kind) {
      case "frequency":
        void showFrequencyModalInput(navigator, {
          frequency: viewModel.frequency,
          selectedDays: viewModel.selectedDays,
          onConfirm: (frequency, days) => viewModel.setFrequency(frequency, days),
        });
        return;
      case "repetition":
        void showRepetitionInputPicker(navigator, {
          value: viewModel.value,
          unit: viewModel.unit,
          // This also resets the increment to the new goal, which can add or remove the increment
          // row.
          onConfirm: (value, unit) => viewModel.setRepetition(value, unit),
        });
        return;
      case "progressIncrement":
        // The row exists only while the goal is above 1, so the slider opened here has at least
        // two positions.
        void showProgressIncrementPicker(navigator, {
          progressIncrement: viewModel.progressIncrement,
          value: viewModel.value,
          onConfirm: (increment) => viewModel.setProgressIncrement(increment),
        });
        return;
      case "periodOfDay":
        void showPeriodOfDayModalInput(navigator, {
          periodOfDay: viewModel.periodOfDay,
          onConfirm: (period) => viewModel.setPeriodOfDay(period),
        });
        return;
    }
  };

  return <SectionRows title={l10n.frequencySectionTitle} rows={rows} onTap={open} />;
}
