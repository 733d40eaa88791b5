// The sheet that asks for a time of day on two wheels.
import { useRef } from "react";
import type { TimeOfDay } from "../../../domain/models/notifications/time_of_day";
import { useL10n } from "../../../l10n/l10n_context";
import type { AlertContext } from "../../alert/show_alert";
import { Button } from "../../button/button";
import { useSheet } from "../../modal_sheet/sheet_context";
import { showModalSheet } from "../../modal_sheet/show_modal_sheet";
import { ExplanatoryText, ModalInputBody } from "../modal_input_body";
import { ModalInputHeader } from "../modal_input_header";
import { TimePickerWidget } from "./time_picker_widget";

export interface TimeModalPickerProps {
  readonly title: string;
  readonly text: string;
  readonly initialTime: TimeOfDay;
  /**
   * True offers 60 minute rows, false offers 12 in steps of five.
   */
  readonly isEveryMinute: boolean;
  readonly onConfirm: (time: TimeOfDay) => void;
}

/**
 * The wheels report each change into a ref, and Confirm hands the ref's latest time to onConfirm;
 * CANCEL or a dismissal drops it.
 */
export function TimeModalPicker({
  title,
  text,
  initialTime,
  isEveryMinute,
  onConfirm,
}: TimeModalPickerProps) {
  const l10n = useL10n();
  const sheet = useSheet();
  // A ref is enough because nothing drawn here depends on the chosen time: the wheels keep their
  // own positions. It starts as initialTime, which stands until a wheel reports a change.
  const timeRef = useRef<TimeOfDay>(initialTime);

  return (
    <>
      <ModalInputHeader title={title} />
      <ModalInputBody>
        <ExplanatoryText text={text} />
        <TimePickerWidget
          hour={initialTime.hour}
          minute={initialTime.minute}
          isEveryMinute={isEveryMinute}
          onChanged={(hour, minute) => {
            // Stores a new object instead of changing the old one, which at first is the caller's
            // own initialTime.
            timeRef.current = { hour, minute };
          }}
        />
        <Button
          text={l10n.confirm}
          onTap={() => {
            // Reads the ref at the moment of the tap, so the latest reported time is the one
            // delivered.
            onConfirm(timeRef.current);
            void sheet.close();
          }}
        />
      </ModalInputBody>
    </>
  );
}

/** Opens the time sheet; it takes only the height it needs. */
export function showTimeModalPicker(context: AlertContext, props: TimeModalPickerProps): Promise<unknown> {
  return showModalSheet(context.navigator, () => <TimeModalPicker {...props} />);
}
