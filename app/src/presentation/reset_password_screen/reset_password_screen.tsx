// "/ResetPasswordScreen": asks for the password-reset e-mail. Once it is sent the
// screen tells the user so and, when that alert closes, goes back to the sign-in screen.
import { useState, type ReactNode } from "react";
import { logoImage } from "../../components/alert/alert_images";
import { showAlert } from "../../components/alert/show_alert";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { useAlertContext } from "../../components/common/use_alert_context";
import type { AuthRepository } from "../../domain/repositories/auth_repository";
import { useL10n } from "../../l10n/l10n_context";
import { EmailField, useAccountFormValidation } from "../account_common/account_fields";
import { TitleAppBar } from "../../components/app_bar/title_app_bar";
import { AccountScreenLayout } from "../account_common/account_screen_layout";
import { showAccountErrorAlert, useCloseScreen } from "../account_common/account_screen_support";
import { emailValidity } from "../account_common/credentials_validity";
import shared from "../account_common/account_screen.module.css";
import type { ResetPasswordViewModel } from "./reset_password_view_model";
import { ResetPasswordViewModelImpl } from "./reset_password_view_model_impl";

export interface ResetPasswordScreenProps {
  /** Stands in for the app's account service (tests). */
  readonly authRepository?: AuthRepository;
}

/**
 * The button drives the flow: `confirm` sends the request, its result goes to `onSuccess`, which
 * shows the alert and closes the screen, and a failure goes to `onError`, which leaves the screen
 * open with the typed address. The default `{}` allows a call without props.
 */
export function ResetPasswordScreen({ authRepository }: ResetPasswordScreenProps = {}): ReactNode {
  const l10n = useL10n();
  const closeScreen = useCloseScreen();
  const alertContext = useAlertContext();
  // The initializer runs once per mount, so the view model survives the redraws caused by typing;
  // a different `authRepository` passed later has no effect.
  const [viewModel] = useState<ResetPasswordViewModel>(() => new ResetPasswordViewModelImpl(authRepository));
  const [email, setEmail] = useState("");
  const form = useAccountFormValidation();
  // Worked out again on each render, so the button gains or loses its action as the address is
  // typed.
  const { isEmailValid } = emailValidity(l10n, email);

  // Gives false at once when the form refuses the address, and otherwise a promise of true. The
  // request itself resolves to nothing, so it is mapped to true to let `onSuccess` tell a sent
  // e-mail from a refused form. A rejection passes through `then` untouched and reaches `onError`.
  const confirm = (): false | Promise<true> => {
    if (!form.validate(email)) return false;
    return viewModel.resetPassword(email).then(() => true);
  };

  // However the alert is dismissed (its button, a tap beside it, Escape), the screen closes.
  const tellSentAndClose = async () => {
    await showAlert(alertContext, {
      icon: logoImage(),
      title: l10n.resetEmailSentTitle,
      message: l10n.resetEmailSentMessage,
    });
    // Has to follow the awaited alert; called earlier, it would leave the screen before the user
    // has read the message.
    closeScreen();
  };

  return (
    <AccountScreenLayout
      appBar={<TitleAppBar title={l10n.resetPasswordTitle} />}
      bottom={
        <Button<boolean>
          type={ButtonType.primary}
          htmlType="submit"
          text={l10n.confirm}
          onTap={isEmailValid ? confirm : undefined}
          onSuccess={(wasSent) => {
            // False means that nothing was sent, so the screen stays as it is.
            if (wasSent) void tellSentAndClose();
          }}
          onError={(error) => void showAccountErrorAlert(alertContext, error)}
        />
      }
    >
      <p className={shared.text}>{l10n.resetPasswordIntro}</p>
      <EmailField value={email} onChange={setEmail} autovalidateMode={form.autovalidateMode} autoFocus />
    </AccountScreenLayout>
  );
}
