// The sheet that asks for a day on a month calendar.
import { useState } from "react";
import { useL10n } from "../../l10n/l10n_context";
import type { AlertContext } from "../alert/show_alert";
import { Button } from "../button/button";
import { MonthCalendar } from "../calendar/month_calendar";
import { useSheet } from "../modal_sheet/sheet_context";
import { showModalSheet } from "../modal_sheet/show_modal_sheet";
import { ExplanatoryText } from "./modal_input_body";
import { ModalInputHeader } from "./modal_input_header";
import styles from "./date_modal_input.module.css";

export interface DateModalInputProps {
  readonly title: string;
  readonly text: string;
  readonly focusedDate: Date;
  readonly selectedDate: Date;
  /**
   * Both bounds go to the calendar unchanged; when they are left out, it falls back to its own
   * defaults.
   */
  readonly firstDay?: Date;
  readonly lastDay?: Date;
  /**
   * Called only from the confirm button, so closing the sheet in another way reports no day.
   */
  readonly onConfirm: (focusedDate: Date, selectedDate: Date) => void;
  /** Today, for the calendar's highlight and default bounds; the current day by default. */
  readonly today?: Date;
}

export function DateModalInput({
  title,
  text,
  focusedDate,
  selectedDate,
  firstDay,
  lastDay,
  onConfirm,
  today,
}: DateModalInputProps) {
  const l10n = useL10n();
  const sheet = useSheet();
  // The props only seed this state, so new dates passed while the sheet is open are not picked up.
  // The two days may differ at first, and confirming without a choice returns them as given.
  const [days, setDays] = useState({ focused: focusedDate, selected: selectedDate });
  // Serves both day taps and page turns, so turning to another month also replaces the selected
  // day.
  const choose = (day: Date) => setDays({ focused: day, selected: day });

  return (
    <>
      <ModalInputHeader title={title} />
      <div className={styles.body}>
        <ExplanatoryText text={text} />
        <div className={styles.space8} />
        <MonthCalendar
          focusedDay={days.focused}
          selectedDay={days.selected}
          firstDay={firstDay}
          lastDay={lastDay}
          today={today}
          onDaySelected={choose}
          onPageChanged={choose}
        />
        <div className={styles.space16} />
        <Button
          text={l10n.confirm}
          onTap={() => {
            // The caller is told before the sheet starts to close; if onConfirm throws, close is
            // not reached and the sheet stays open.
            onConfirm(days.focused, days.selected);
            void sheet.close();
          }}
        />
      </div>
    </>
  );
}

/**
 * The chosen day arrives through onConfirm, not through the returned promise, as the sheet closes
 * without passing a value.
 */
export function showDateModalInput(context: AlertContext, props: DateModalInputProps): Promise<unknown> {
  return showModalSheet(context.navigator, () => <DateModalInput {...props} />, { isFullHeight: true });
}
