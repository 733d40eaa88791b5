// The colour sheet: the nine habit colours of the brightness in effect as dots; the
// chosen one is repeated after "Selected color:".
import { useState } from "react";
import { ColorWidget } from "../../../../../components/color_widget/color_widget";
import { ColorWidgetSize } from "../../../../../components/color_widget/color_widget_size";
import { useAppTheme } from "../../../../../config/theme/use_app_theme";
import { useL10n } from "../../../../../l10n/l10n_context";
import type { NavigatorState } from "../../../../../platform/ui/navigator_types";
import { ConfirmSheet, showEditorSheet } from "../../confirm_sheet";
import styles from "./colors_modal_input.module.css";

/**
 * The colour travels as its position in the theme's `habitColors`, never as a colour value, so the
 * same index picks the matching shade from whichever palette is in effect.
 */
export interface ColorsModalInputProps {
  readonly colorIndex: number;
  readonly onConfirm: (colorIndex: number) => void;
}

/**
 * A tap on a dot changes only `choice`, which redraws the repeated dot and the checked mark;
 * `onConfirm` gets the index when the sheet is confirmed. An index outside the palette is drawn
 * with the first colour and leaves no dot checked.
 */
export function ColorsModalInput({ colorIndex, onConfirm }: ColorsModalInputProps) {
  const l10n = useL10n();
  const palette = useAppTheme().habitColors;
  // `colorIndex` seeds the choice on the first render only. From then on the sheet works on its
  // own copy, so closing it without confirming leaves the caller's index alone.
  const [choice, setChoice] = useState(colorIndex);
  return (
    <ConfirmSheet
      title={l10n.generalInfoColorLabel}
      text={l10n.generalInfoColorSheetText}
      onConfirm={() => onConfirm(choice)}
    >
      <div className={styles.selected}>
        <span>{l10n.generalInfoSelectedColor}</span>
        <ColorWidget
          color={palette[choice] ?? palette[0]!}
          size={ColorWidgetSize.medium}
          label={l10n.generalInfoColorName(choice)}
        />
      </div>
      <div className={styles.strip} role="radiogroup" aria-label={l10n.generalInfoColorLabel}>
        {palette.map((color, index) => (
          <button
            key={index}
            type="button"
            role="radio"
            className={styles.dot}
            aria-checked={index === choice}
            aria-label={l10n.generalInfoColorName(index)}
            onClick={() => setChoice(index)}
          >
            <ColorWidget color={color} size={ColorWidgetSize.medium} />
          </button>
        ))}
      </div>
    </ConfirmSheet>
  );
}

export function showColorsModalInput(
  navigator: NavigatorState,
  props: ColorsModalInputProps,
): Promise<unknown> {
  // The props are captured when the sheet is opened, so a later change of the caller's index
  // doesn't reach an open sheet.
  return showEditorSheet(navigator, () => <ColorsModalInput {...props} />, true);
}
