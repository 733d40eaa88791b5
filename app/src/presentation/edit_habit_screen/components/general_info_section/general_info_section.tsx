// The editor's first section: title, motivation, priority, start date and colour.
// Each row opens its sheet; a confirmed choice goes into the section's view model.
import { warningIcon } from "../../../../components/alert/alert_images";
import { showAlert } from "../../../../components/alert/show_alert";
import { ColorWidget } from "../../../../components/color_widget/color_widget";
import { ColorWidgetSize } from "../../../../components/color_widget/color_widget_size";
import { useAlertContext } from "../../../../components/common/use_alert_context";
import { showDateModalInput } from "../../../../components/modal_input/date_modal_input";
import { showTextModalInput } from "../../../../components/modal_input/text_modal_input";
import { useBrightness } from "../../../../config/theme/app_theme_provider";
import { useAppTheme } from "../../../../config/theme/use_app_theme";
import { HabitFieldValidators } from "../../../../domain/models/validators/habit_field_validators";
import { now } from "../../../../domain/clock";
import { useStream } from "../../../common/use_stream";
import { SectionRows } from "../section_rows";
import { showColorsModalInput } from "./components/colors_modal_input";
import { showPriorityModalInput } from "./components/priority_modal_input";
import type { GeneralInfoSectionViewModel } from "./general_info_section_view_model";

/**
 * Keyed by the brightness names, because the locked-date alert looks its icon colour up with the
 * value of `useBrightness`.
 */
const START_DATE_LOCKED_COLOR = { dark: 0xffff9f0a, light: 0xffff9500 } as const;

/**
 * Draws from the view model's stream and writes back through its setters: a confirmed sheet calls
 * a setter, the setter emits a new state, and that state renders the rows again. The component
 * keeps no copy of the values itself.
 */
export function GeneralInfoSection({ viewModel }: { readonly viewModel: GeneralInfoSectionViewModel }) {
  const context = useAlertContext();
  const { l10n, navigator } = context;
  const brightness = useBrightness();
  const palette = useAppTheme().habitColors;
  const state = useStream(viewModel.state);
  // Nothing is drawn until the stream has delivered a state. This return has to stay below the
  // hooks, since React needs the same hooks to run in the same order on every render.
  if (state.kind !== "data") return null;
  const { colorIndex } = state.value;
  // Label and dimming are taken over as they come; only the colour row's empty text is swapped for
  // a dot. `now()` is read on each render, so "Today" and its neighbours are relative to the
  // moment of the last render.
  const rows = viewModel.rows(l10n, now()).map((row) => ({
    label: row.label,
    isDimmed: row.isDimmed,
    value:
      row.kind === "color" ? (
        <ColorWidget
          color={palette[colorIndex] ?? palette[0]!}
          size={ColorWidgetSize.small}
          label={l10n.generalInfoColorName(colorIndex)}
        />
      ) : (
        row.value
      ),
  }));

  // `index` is a position in the list that `viewModel.rows` returns, so the cases must follow its
  // order: 0 title, 1 motivation, 2 priority, 3 start date, 4 colour. Reordering or inserting a
  // row there without changing the cases here would open the wrong sheet. The sheets' promises are
  // dropped on purpose, as results arrive through `onConfirm`.
  const open = (index: number) => {
    switch (index) {
      case 0:
        // The initial text is read from the view model at the moment of the tap. The long
        // validator is the same `habitTitle` rule that the view model's `validate` applies again
        // to the whole section.
        void showTextModalInput(context, {
          title: l10n.generalInfoTitleLabel,
          text: l10n.generalInfoTitleSheetText,
          label: l10n.generalInfoTitleLabel,
          placeholder: l10n.generalInfoTitleFieldHint,
          initialText: viewModel.title,
          validator: HabitFieldValidators.habitTitleShort(l10n),
          validatorLong: HabitFieldValidators.habitTitle(l10n),
          validatorAlertDialogTitle: l10n.generalInfoTitleNeedsWork,
          onConfirm: (title) => viewModel.setTitle(title),
        });
        return;
      case 1:
        // The text field needs a string, so an absent motivation opens as an empty one. Confirming
        // it empty stores "", which the row shows as its placeholder and `validate` turns back
        // into undefined.
        void showTextModalInput(context, {
          title: l10n.generalInfoMotivationLabel,
          text: l10n.generalInfoMotivationSheetText,
          label: l10n.generalInfoMotivationLabel,
          placeholder: l10n.generalInfoMotivationFieldHint,
          initialText: viewModel.motivation ?? "",
          isRequired: false,
          maxLines: 8,
          onConfirm: (motivation) => viewModel.setMotivation(motivation),
        });
        return;
      case 2:
        void showPriorityModalInput(navigator, {
          priority: viewModel.priority,
          onConfirm: (priority) => viewModel.setPriority(priority),
        });
        return;
      case 3:
        // With a fixed start date the tap explains why instead of opening the calendar. The row
        // remains tappable although its value is dimmed, and `setStartDate` ignores changes in
        // this state as well.
        if (!viewModel.startDateEnabled) {
          void showAlert(context, {
            icon: warningIcon(START_DATE_LOCKED_COLOR[brightness]),
            title: l10n.generalInfoStartDateLockedTitle,
            message: l10n.generalInfoStartDateLockedMessage,
          });
          return;
        }
        // The calendar's focused day and its selected day are handed back together. Only the
        // selected one reaches the row's text and the validated result; the focused one is kept
        // for the next opening.
        void showDateModalInput(context, {
          title: l10n.generalInfoStartDateLabel,
          text: l10n.generalInfoStartDateSheetText,
          focusedDate: viewModel.focusedDate,
          selectedDate: viewModel.selectedDate,
          today: now(),
          onConfirm: (focused, selected) => viewModel.setStartDate(focused, selected),
        });
        return;
      case 4:
        void showColorsModalInput(navigator, {
          colorIndex: viewModel.colorIndex,
          onConfirm: (index) => viewModel.setColorIndex(index),
        });
        return;
    }
  };

  return <SectionRows title={l10n.generalInfoSectionTitle} rows={rows} onTap={open} />;
}
