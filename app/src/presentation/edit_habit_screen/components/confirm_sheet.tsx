// The frame the editor's choice sheets share: the header, the explanation, the input
// and "Confirm", which hands the choice over first and then closes the sheet. Any
// other way out (the header's cancel, a swipe, a tap outside) hands over nothing.
import { useId, useState, type ReactNode } from "react";
import { Button } from "../../../components/button/button";
import { RadioButton } from "../../../components/button/radio_button";
import { ExplanatoryText, ModalInputBody } from "../../../components/modal_input/modal_input_body";
import { ModalInputHeader } from "../../../components/modal_input/modal_input_header";
import { useSheet } from "../../../components/modal_sheet/sheet_context";
import { showModalSheet } from "../../../components/modal_sheet/show_modal_sheet";
import { useL10n } from "../../../l10n/l10n_context";
import type { NavigatorState } from "../../../platform/ui/navigator_types";

export interface ConfirmSheetProps {
  readonly title: string;
  readonly text: string;
  readonly onConfirm: () => void;
  readonly children?: ReactNode;
}

export function ConfirmSheet({ title, text, onConfirm, children }: ConfirmSheetProps) {
  const l10n = useL10n();
  const sheet = useSheet();
  return (
    <>
      <ModalInputHeader title={title} />
      <ModalInputBody>
        <ExplanatoryText text={text} />
        {children}
        <Button
          text={l10n.confirm}
          onTap={() => {
            onConfirm();
            void sheet.close();
          }}
        />
      </ModalInputBody>
    </>
  );
}

/** Opens one of the editor's sheets; the long ones may take the full screen height. */
export function showEditorSheet(
  navigator: NavigatorState,
  content: () => ReactNode,
  isFullHeight: boolean,
): Promise<unknown> {
  return showModalSheet(navigator, content, { isFullHeight });
}

/** A radio group's rows, stacked tight. */
export function RadioGroup({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div role="radiogroup" aria-label={label} style={{ display: "flex", flexDirection: "column" }}>
      {children}
    </div>
  );
}

export interface RadioChoiceSheetProps<T extends { readonly name: string }> {
  readonly title: string;
  readonly text: string;
  readonly values: readonly T[];
  readonly labelOf: (value: T) => string;
  readonly initialValue: T;
  readonly onConfirm: (value: T) => void;
}

/** A sheet of radio rows, one per value; only "Confirm" hands the choice over. */
export function RadioChoiceSheet<T extends { readonly name: string }>({
  title,
  text,
  values,
  labelOf,
  initialValue,
  onConfirm,
}: RadioChoiceSheetProps<T>) {
  const name = useId();
  const [choice, setChoice] = useState(initialValue);
  return (
    <ConfirmSheet title={title} text={text} onConfirm={() => onConfirm(choice)}>
      <RadioGroup label={title}>
        {values.map((value) => (
          <RadioButton
            key={value.name}
            name={name}
            text={labelOf(value)}
            value={value}
            groupValue={choice}
            onChanged={setChoice}
          />
        ))}
      </RadioGroup>
    </ConfirmSheet>
  );
}
