// "/EditHabitScreen": the one editor for habits, creating one without an argument and
// changing the habit it is given. Its two sections hold the values; the bottom button
// saves, and the result leads to an alert, a close with a result text, or the
// notifications guide after a user's first habit.
import type { PointerEvent, ReactNode } from "react";
import { logoImage, warningIcon } from "../../components/alert/alert_images";
import { showAlert } from "../../components/alert/show_alert";
import { TitleAppBar } from "../../components/app_bar/title_app_bar";
import { BottomButtons } from "../../components/common_widgets/bottom_buttons";
import { useAlertContext } from "../../components/common/use_alert_context";
import { useAppNavigator } from "../../config/router/app_navigator";
import type { Habit } from "../../domain/models/habit/habit";
import { Failure } from "../../domain/models/result";
import { useRoute } from "../../platform/ui/navigator_view";
import { useScreenSubscriptions, useViewModel, type ScreenViewModelProps } from "../common/use_view_model";
import { FrequencyAndRepetitionSection } from "./components/frequency_and_repetition_section/frequency_and_repetition_section";
import { GeneralInfoSection } from "./components/general_info_section/general_info_section";
import type { EditHabitNextStep, EditHabitScreenViewModel } from "./edit_habit_screen_view_model";
import { EditHabitScreenViewModelImpl } from "./edit_habit_screen_view_model_impl";
import styles from "./edit_habit_screen.module.css";

/**
 * When `createViewModel` is given, the default factory is not used and `habit` is never read, so a
 * custom factory has to supply its own habit.
 */
export interface EditHabitScreenProps extends ScreenViewModelProps<EditHabitScreenViewModel> {
  /** The habit to change; absent to create one. */
  readonly habit?: Habit | undefined;
}

/** A press anywhere but on a text field takes the focus off the field. */
function dismissKeyboard(event: PointerEvent<HTMLElement>): void {
  const target = event.target;
  // `closest` also matches the pressed element itself. Leaving early here lets a press move the
  // caret or go from one field to another without a blur in between.
  if (target instanceof Element && target.closest("input, textarea")) return;
  const active = document.activeElement;
  // Only a focused text field is blurred; a focused button keeps its focus, and a null
  // `activeElement` fails both checks.
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

export function EditHabitScreen({ habit, createViewModel }: EditHabitScreenProps): ReactNode {
  const viewModel = useViewModel(createViewModel ?? (() => new EditHabitScreenViewModelImpl(habit)));
  const context = useAlertContext();
  const { l10n } = context;
  const navigator = useAppNavigator();
  const route = useRoute();
  const isEditing = viewModel.isEditing;

  useScreenSubscriptions(
    (subscriptions) => {
      const timers = new Set<ReturnType<typeof setTimeout>>();
      subscriptions.add(() => timers.forEach(clearTimeout));
      const isOnTop = () => route !== undefined && navigator.routes.at(-1) === route;
      const later = (delayMs: number, step: () => void) => {
        if (delayMs === 0) return step();
        const timer = setTimeout(() => {
          timers.delete(timer);
          step();
        }, delayMs);
        timers.add(timer);
      };

      const follow = (next: EditHabitNextStep): void => {
        switch (next.kind) {
          case "close":
            later(next.delayMs, () => {
              if (isOnTop()) navigator.pop(next.result);
            });
            return;
          case "onboarding":
            later(next.delayMs, () => {
              void viewModel.prepareOnboarding().then(() => {
                if (subscriptions.closed || !isOnTop()) return;
                // The screen that opened the editor gets no result.
                void navigator.pushReplacementNamed("/NotificationsInstructionsScreen", undefined);
              });
            });
            return;
          case "futureStartAlert":
            void showAlert(context, {
              icon: logoImage(),
              title: l10n.editHabitAddedTitle,
              message: l10n.editHabitFutureStartMessage,
              barrierDismissible: false,
            }).then(() => {
              if (!subscriptions.closed) follow(viewModel.nextStepAfterFutureStartAlert());
            });
            return;
        }
      };

      subscriptions.add(
        viewModel.results.subscribe((result) => {
          if (result instanceof Failure) {
            const alert = viewModel.failureAlert(l10n, result.exception);
            void showAlert(context, {
              icon: warningIcon(),
              title: alert.title,
              message: alert.message,
              messageTextAlign: alert.messageTextAlign,
            });
            return;
          }
          follow(viewModel.nextStepAfter(result.value));
        }),
      );
    },
    [viewModel, context],
  );

  return (
    <main className={styles.page} onPointerDown={dismissKeyboard}>
      <TitleAppBar
        title={isEditing ? l10n.editHabitEditTitle : l10n.editHabitNewTitle}
        onBack={() => {
          if (route === undefined || navigator.routes.at(-1) === route) navigator.pop();
        }}
      />
      <div className={styles.body}>
        <div className={styles.column}>
          <GeneralInfoSection viewModel={viewModel.generalInfoSectionViewModel} />
          <FrequencyAndRepetitionSection viewModel={viewModel.frequencyAndRepetitionSectionViewModel} />
          {/* Room for the last section to scroll clear of the button. */}
          <div style={{ height: isEditing ? 104 : 48, flex: "none" }} aria-hidden="true" />
        </div>
        <BottomButtons
          text={isEditing ? l10n.editHabitUpdateButton : l10n.editHabitSaveButton}
          onTap={() => {
            // Each press asks the view model, which lets only the first save through.
            void viewModel.saveHabit(l10n);
          }}
        />
      </div>
    </main>
  );
}
