// "/LoginDetailsScreen": a new password for an e-mail account. When the account
// service wants a recent sign-in, the current password is asked for first and the
// change is made again; the screen closes once the success alert is dismissed.
import { Lock } from "lucide-react";
import { useState, type ReactNode } from "react";
import { logoImage } from "../../components/alert/alert_images";
import { showAlert } from "../../components/alert/show_alert";
import { AppBanner } from "../../components/banner/app_banner";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { useAlertContext } from "../../components/common/use_alert_context";
import { EmailField, PasswordField, useAccountFormValidation } from "../account_common/account_fields";
import { TitleAppBar } from "../../components/app_bar/title_app_bar";
import { AccountScreenLayout } from "../account_common/account_screen_layout";
import { showAccountErrorAlert, useCloseScreen } from "../account_common/account_screen_support";
import { credentialsValidity } from "../account_common/credentials_validity";
import { showReauthenticationPrompt } from "../account_common/reauthentication";
import { useViewModel, type ScreenViewModelProps } from "../common/use_view_model";
import type { LoginDetailsViewModel, PasswordChangeOutcome } from "./login_details_view_model";
import { LoginDetailsViewModelImpl } from "./login_details_view_model_impl";

const makeViewModel = () => new LoginDetailsViewModelImpl();

export function LoginDetailsScreen({
  createViewModel = makeViewModel,
}: ScreenViewModelProps<LoginDetailsViewModel>): ReactNode {
  const viewModel = useViewModel(createViewModel);
  const closeScreen = useCloseScreen();
  const alertContext = useAlertContext();
  const { l10n } = alertContext;
  const [email] = useState(() => viewModel.currentUserEmail());
  const [password, setPassword] = useState("");
  const [isPasswordObscured, setIsPasswordObscured] = useState(true);
  const form = useAccountFormValidation();
  const { isPasswordValid } = credentialsValidity(l10n, email, password);
  const isSaveDisabled = !isPasswordValid;

  const tellUpdatedAndClose = async (message: string) => {
    await showAlert(alertContext, { icon: logoImage(), title: l10n.passwordUpdatedTitle, message });
    closeScreen();
  };

  const follow = (outcome: PasswordChangeOutcome, message: string) => {
    switch (outcome.kind) {
      case "updated":
        void tellUpdatedAndClose(message);
        return;
      case "needsReauthentication":
        void showReauthenticationPrompt(
          alertContext,
          l10n.reauthenticateToUpdatePasswordMessage,
          (current) => {
            viewModel.reauthenticate(current).then(
              // The new password is still in the field: change it again, now after a fresh sign-in.
              () =>
                viewModel
                  .updatePassword(password)
                  .then((next) => follow(next, l10n.passwordUpdatedAfterReauthenticationMessage)),
              (error: unknown) => void showAccountErrorAlert(alertContext, error),
            );
          },
        );
        return;
      case "failed":
        void showAccountErrorAlert(alertContext, outcome.error);
    }
  };

  // Answers whether the password was changed; any other outcome fails the button, so
  // it shows its error mark before the prompt or the alert.
  const save = (): false | Promise<true> => {
    // The address is the account's own; only the new password is checked.
    if (!form.validate(undefined, password)) return false;
    return viewModel.updatePassword(password).then((outcome) => {
      if (outcome.kind !== "updated") throw outcome;
      return true;
    });
  };

  return (
    <AccountScreenLayout
      appBar={<TitleAppBar title={l10n.loginDetails} />}
      bottom={
        <Button<boolean>
          type={ButtonType.primary}
          htmlType="submit"
          text={l10n.save}
          onTap={isSaveDisabled ? undefined : save}
          onSuccess={(isUpdated) => {
            if (isUpdated) follow({ kind: "updated" }, l10n.passwordUpdatedMessage);
          }}
          onError={(outcome) => follow(outcome as PasswordChangeOutcome, l10n.passwordUpdatedMessage)}
        />
      }
    >
      <AppBanner icon={Lock} title={l10n.changeYourPasswordTitle} message={l10n.changeYourPasswordMessage} />
      <EmailField value={email} autovalidateMode="disabled" enabled={false} />
      <PasswordField
        value={password}
        onChange={setPassword}
        autovalidateMode={form.autovalidateMode}
        isObscured={isPasswordObscured}
        onToggleObscured={() => setIsPasswordObscured((isObscured) => !isObscured)}
        autoComplete="new-password"
      />
    </AccountScreenLayout>
  );
}
