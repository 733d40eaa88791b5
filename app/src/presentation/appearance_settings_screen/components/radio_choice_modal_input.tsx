// A sheet that asks for one of a few choices: a header, a line of explanation, one
// radio row per choice and "Confirm". Choosing a row only moves the selection inside
// the sheet; only "Confirm" hands it over. Closing the sheet another way changes nothing.
import { useId, useState } from "react";
import type { AlertContext } from "../../../components/alert/show_alert";
import { Button } from "../../../components/button/button";
import { RadioButton } from "../../../components/button/radio_button";
import { ExplanatoryText, ModalInputBody } from "../../../components/modal_input/modal_input_body";
import { ModalInputHeader } from "../../../components/modal_input/modal_input_header";
import { useSheet } from "../../../components/modal_sheet/sheet_context";
import { showModalSheet } from "../../../components/modal_sheet/show_modal_sheet";
import { useL10n } from "../../../l10n/l10n_context";

export interface RadioChoice<T> {
  readonly value: T;
  readonly text: string;
}

export interface RadioChoiceModalInputProps<T> {
  readonly title: string;
  readonly text: string;
  readonly choices: readonly RadioChoice<T>[];
  readonly initialValue: T;
  readonly onConfirm: (value: T) => void;
}

export function RadioChoiceModalInput<T>({
  title,
  text,
  choices,
  initialValue,
  onConfirm,
}: RadioChoiceModalInputProps<T>) {
  const l10n = useL10n();
  const sheet = useSheet();
  const groupName = useId();
  const [selected, setSelected] = useState(initialValue);
  return (
    <>
      <ModalInputHeader title={title} />
      <ModalInputBody>
        <ExplanatoryText text={text} />
        <div role="radiogroup" aria-label={title}>
          {choices.map((choice) => (
            <RadioButton
              key={choice.text}
              name={groupName}
              text={choice.text}
              value={choice.value}
              groupValue={selected}
              onChanged={setSelected}
            />
          ))}
        </div>
        <Button
          text={l10n.confirm}
          onTap={() => {
            onConfirm(selected);
            void sheet.close();
          }}
        />
      </ModalInputBody>
    </>
  );
}

/** Opens the sheet, sized to its content. */
export function showRadioChoiceModalInput<T>(
  context: AlertContext,
  props: RadioChoiceModalInputProps<T>,
): Promise<unknown> {
  return showModalSheet(context.navigator, () => <RadioChoiceModalInput {...props} />);
}
