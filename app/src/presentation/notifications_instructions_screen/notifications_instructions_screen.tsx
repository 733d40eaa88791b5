// "/NotificationsInstructionsScreen": the first guide after the first habit. "Set Up
// Notifications" opens the reminder settings and, once they close (whatever the user
// chose there), the guide gives way to the main-screen guide; "Not Now" does so at once.
import { useContext, type ReactNode } from "react";
import { AppRootContext } from "../../app/app_root_context";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { useAppNavigator } from "../../config/router/app_navigator";
import { useL10n } from "../../l10n/l10n_context";
import { useViewModel, type ScreenViewModelProps } from "../common/use_view_model";
import { InstructionLayout } from "../instruction_common/instruction_layout";
import type { NotificationsInstructionsViewModel } from "./notifications_instructions_view_model";
import { NotificationsInstructionsViewModelImpl } from "./notifications_instructions_view_model_impl";

/**
 * Kept outside the component so the default factory is the same function on every render.
 */
const makeViewModel = () => new NotificationsInstructionsViewModelImpl();

/**
 * The two buttons share one way out. The primary one awaits the settings route, and that promise
 * settles only when the route closes, so onSuccess moves on afterwards; the secondary one calls
 * the same function straight from its tap.
 */
export function NotificationsInstructionsScreen({
  createViewModel = makeViewModel,
}: ScreenViewModelProps<NotificationsInstructionsViewModel>): ReactNode {
  const viewModel = useViewModel(createViewModel);
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const appRoot = useContext(AppRootContext);
  // Replaces this guide instead of stacking on it, so closing the main-screen guide leads back to
  // the screen beneath and not to this one.
  const showMainScreenGuide = () =>
    void navigator.pushReplacementNamed("/MainScreenInstructionsScreen", undefined);
  return (
    <InstructionLayout
      picture="assets/images/notifications_instructions"
      pictureExtension="png"
      heading={l10n.notificationsGuideHeading}
      text={l10n.notificationsGuideText}
      isPictureInset
    >
      <Button
        type={ButtonType.primary}
        text={l10n.setUpNotifications}
        onTap={async () => {
          // Must stay before the push: the await below lasts as long as the settings are open, and
          // a reset after it would come only once they had closed.
          viewModel.resetInterstitialCounter(appRoot);
          await navigator.pushNamed("/NotificationsSettingsScreen");
        }}
        onSuccess={showMainScreenGuide}
      />
      <Button type={ButtonType.secondary} text={l10n.guideNotNow} onTap={showMainScreenGuide} />
    </InstructionLayout>
  );
}
