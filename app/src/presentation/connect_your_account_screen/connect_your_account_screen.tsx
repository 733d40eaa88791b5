// "/ConnectYourAccountScreen": a guest adds an e-mail and a password to the guest
// account, which keeps its id and so its habits. The screen closes once the success
// alert is dismissed.
import { Info } from "lucide-react";
import { useState, type ReactNode } from "react";
import { logoImage } from "../../components/alert/alert_images";
import { showAlert } from "../../components/alert/show_alert";
import { AppBanner } from "../../components/banner/app_banner";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { cssWithOpacity } from "../../components/common/css_color";
import { useAlertContext } from "../../components/common/use_alert_context";
import { useBrightness } from "../../config/theme/app_theme_provider";
import { EmailField, PasswordField, useAccountFormValidation } from "../account_common/account_fields";
import { TitleAppBar } from "../../components/app_bar/title_app_bar";
import { AccountScreenLayout } from "../account_common/account_screen_layout";
import { showAccountErrorAlert, useCloseScreen } from "../account_common/account_screen_support";
import { credentialsValidity } from "../account_common/credentials_validity";
import { useViewModel, type ScreenViewModelProps } from "../common/use_view_model";
import type { ConnectYourAccountViewModel } from "./connect_your_account_view_model";
import { ConnectYourAccountViewModelImpl } from "./connect_your_account_view_model_impl";

/**
 * Collects an e-mail and a password and links them to the current account through the view model.
 * The typed texts live in the component's state; their validity is worked out on each render and
 * decides whether the save button has an action at all. Saving validates once more through the
 * form, then links. Success leads to an alert and then to closing, while a failure shows the
 * shared account alert and does not close the screen, so the user can try again.
 */
const makeViewModel = () => new ConnectYourAccountViewModelImpl();

export function ConnectYourAccountScreen({
  createViewModel = makeViewModel,
}: ScreenViewModelProps<ConnectYourAccountViewModel>): ReactNode {
  const viewModel = useViewModel(createViewModel);
  // Bound to this screen's own route, so it removes the right screen even if another one lies on
  // top by the time it is called.
  const closeScreen = useCloseScreen();
  const alertContext = useAlertContext();
  const { l10n } = alertContext;
  const brightness = useBrightness();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [isPasswordObscured, setIsPasswordObscured] = useState(true);
  const form = useAccountFormValidation();
  // Derived on each render and not kept in state, so it cannot disagree with the two texts.
  const { isFormIncomplete } = credentialsValidity(l10n, email, password);

  // Gives false when the form refuses the texts and no link was attempted, and true only after
  // linking has finished. A failed link rejects, so it never looks like a refusal.
  const save = (): false | Promise<true> => {
    if (!form.validate(email, password)) return false;
    return viewModel.linkAccount(email, password).then(() => true);
  };

  // The wait keeps the order: closing starts only after the alert has gone. If the screen was
  // removed in the meantime, `closeScreen` does nothing.
  const tellConnectedAndClose = async () => {
    await showAlert(alertContext, {
      icon: logoImage(),
      title: l10n.accountConnectedTitle,
      message: l10n.accountConnectedMessage,
    });
    closeScreen();
  };

  return (
    <AccountScreenLayout
      appBar={<TitleAppBar title={l10n.connectYourAccount} />}
      bottom={
        <Button<boolean>
          type={ButtonType.primary}
          htmlType="submit"
          text={l10n.save}
          onTap={isFormIncomplete ? undefined : save}
          onSuccess={(isLinked) => {
            // A refused form also comes back as a plain value, not an error, so this check keeps
            // false from being announced as a connected account.
            if (isLinked) void tellConnectedAndClose();
          }}
          onError={(error) => void showAccountErrorAlert(alertContext, error)}
        />
      }
    >
      <AppBanner
        icon={Info}
        iconColor="var(--warning-color)"
        color={cssWithOpacity("var(--warning-color)", brightness === "dark" ? 0.3 : 0.1)}
        title={l10n.saveYourGuestAccountTitle}
        message={l10n.saveYourGuestAccountMessage}
      />
      <EmailField value={email} onChange={setEmail} autovalidateMode={form.autovalidateMode} autoFocus />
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
