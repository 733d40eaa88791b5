// "/SignUpScreen": a new account from an e-mail and a password. "Register" waits
// until both are good enough and then leaves for the main screen for good.
import { useState, type ReactNode } from "react";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { useAlertContext } from "../../components/common/use_alert_context";
import { assetUrl } from "../../config/assets";
import type { AuthRepository } from "../../domain/repositories/auth_repository";
import { useL10n } from "../../l10n/l10n_context";
import { useAppNavigator } from "../../config/router/app_navigator";
import { EmailField, PasswordField, useAccountFormValidation } from "../account_common/account_fields";
import { TitleAppBar } from "../../components/app_bar/title_app_bar";
import { AccountScreenLayout } from "../account_common/account_screen_layout";
import { showAccountErrorAlert } from "../account_common/account_screen_support";
import { credentialsValidity } from "../account_common/credentials_validity";
import shared from "../account_common/account_screen.module.css";
import type { SignUpViewModel } from "./sign_up_view_model";
import { SignUpViewModelImpl } from "./sign_up_view_model_impl";
import styles from "./sign_up_screen.module.css";

export interface SignUpScreenProps {
  /** Stands in for the app's account service (tests). */
  readonly authRepository?: AuthRepository;
}

/**
 * The typed email and password live here as state; the two fields only show them and report edits
 * back. Each edit renders again, so the check for an incomplete form and the `register` closure
 * work on the current text. The `{}` default lets the component be called with no props at all.
 */
export function SignUpScreen({ authRepository }: SignUpScreenProps = {}): ReactNode {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const alertContext = useAlertContext();
  // The initializer runs only on the first render, so one view model serves the screen for as long
  // as it is mounted, and a different `authRepository` passed later has no effect.
  const [viewModel] = useState<SignUpViewModel>(() => new SignUpViewModelImpl(authRepository));
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [isPasswordObscured, setIsPasswordObscured] = useState(true);
  const form = useAccountFormValidation();
  // Worked out anew on each render rather than stored, so it cannot lag behind the fields. While
  // it is true the button gets no `onTap`.
  const { isFormIncomplete } = credentialsValidity(l10n, email, password);

  // Two outcomes besides failure: a plain `false` when validation turns the form down, with no
  // sign-up call made, and a promise of `true` once the account exists.
  const register = (): false | Promise<true> => {
    if (!form.validate(email, password)) return false;
    // `signUp` resolves without a value, so `true` is put in its place for `onSuccess` to test. A
    // rejection is not caught here.
    return viewModel.signUp(email, password).then(() => true);
  };

  return (
    <AccountScreenLayout
      appBar={<TitleAppBar title={l10n.signUpTitle} />}
      bottom={
        <Button<boolean>
          type={ButtonType.primary}
          htmlType="submit"
          text={l10n.register}
          onTap={isFormIncomplete ? undefined : register}
          onSuccess={(wasSent) => {
            // The predicate keeps no earlier route, so going back cannot return to this form.
            if (wasSent) void navigator.pushNamedAndRemoveUntil("/MainScreen", () => false);
          }}
          onError={(error) => void showAccountErrorAlert(alertContext, error)}
        />
      }
    >
      <img className={shared.logo} src={assetUrl("assets/images/logo.svg")} alt="" width={64} />
      <p className={shared.text}>{l10n.signUpIntro}</p>
      <p className={styles.tagline}>{l10n.signUpTagline}</p>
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
