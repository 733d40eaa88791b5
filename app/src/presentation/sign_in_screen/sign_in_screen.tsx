// "/SignInScreen": e-mail and password, the way to a password reset and to a new
// account, and the guest start. Every success leaves for the main screen for good.
import { useState, type ReactNode } from "react";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { useLaunchAlertContext } from "../../components/common/use_alert_context";
import { assetUrl } from "../../config/assets";
import { UserSignInException } from "../../domain/models/user/results/user_sign_in_exception";
import type { AuthRepository } from "../../domain/repositories/auth_repository";
import { useLaunchL10n } from "../../l10n/l10n_context";
import { useAppNavigator } from "../../config/router/app_navigator";
import { EmailField, PasswordField, useAccountFormValidation } from "../account_common/account_fields";
import { AccountScreenLayout } from "../account_common/account_screen_layout";
import { showAccountErrorAlert } from "../account_common/account_screen_support";
import { credentialsValidity } from "../account_common/credentials_validity";
import type { SignInViewModel } from "./sign_in_view_model";
import { SignInViewModelImpl } from "./sign_in_view_model_impl";
import shared from "../account_common/account_screen.module.css";
import styles from "./sign_in_screen.module.css";

/**
 * Leaving the repository out passes undefined on to the view model, whose constructor then falls
 * back to the shared one.
 */
export interface SignInScreenProps {
  /** Stands in for the app's account service (tests). */
  readonly authRepository?: AuthRepository;
}

/**
 * The texts live in this component's state and go to the view model only as arguments, so a failed
 * sign-in leaves them in the fields. The guest button bypasses logIn: no field is checked, and
 * since signInAsGuest has no "not sent" answer, its success opens the main screen directly.
 */
export function SignInScreen({ authRepository }: SignInScreenProps = {}): ReactNode {
  const l10n = useLaunchL10n();
  const navigator = useAppNavigator();
  const alertContext = useLaunchAlertContext();
  // The initializer function runs once per mounted screen, so later renders keep the same view
  // model, and a changed authRepository prop has no effect after that.
  const [viewModel] = useState<SignInViewModel>(() => new SignInViewModelImpl(authRepository));
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [isPasswordObscured, setIsPasswordObscured] = useState(true);
  // Both fields take their autovalidateMode from this one object, so they share one mode.
  const form = useAccountFormValidation();
  // Worked out from the current texts on each render rather than stored, so it cannot lag behind
  // what was typed.
  const { isEmailValid, isFormIncomplete } = credentialsValidity(l10n, email, password);

  // The predicate answers false for every route, so none is kept and there is no sign-in screen to
  // go back to.
  const openMainScreen = () => void navigator.pushNamedAndRemoveUntil("/MainScreen", () => false);
  const showError = (error: unknown) => void showAccountErrorAlert(alertContext, error);

  // Answers whether the request went out; an incomplete form fails at once without one,
  // with the alert of whichever field is at fault.
  const logIn = (): false | Promise<true> => {
    if (isFormIncomplete) {
      throw new UserSignInException(isEmailValid ? "wrongPassword" : "invalidEmail");
    }
    if (!form.validate(email, password)) return false;
    // The repository's promise carries no value; mapping it to true lets onSuccess tell a finished
    // sign-in from the false above. A rejection skips this step and stays an error.
    return viewModel.signIn(email, password).then(() => true);
  };

  return (
    <AccountScreenLayout columnClassName={styles.column}>
      <div className={styles.brand}>
        <img className={shared.logo} src={assetUrl("assets/images/logo.svg")} alt="" width={64} />
        <h1 className={styles.appName}>{l10n.appName}</h1>
      </div>
      <EmailField value={email} onChange={setEmail} autovalidateMode={form.autovalidateMode} />
      <PasswordField
        value={password}
        onChange={setPassword}
        autovalidateMode={form.autovalidateMode}
        isObscured={isPasswordObscured}
        onToggleObscured={() => setIsPasswordObscured((isObscured) => !isObscured)}
        autoComplete="current-password"
      />
      <div className={styles.forgotPassword}>
        <Button
          type={ButtonType.textButton}
          text={l10n.forgotPassword}
          onTap={() => void navigator.pushNamed("/ResetPasswordScreen")}
        />
      </div>
      <Button<boolean>
        type={ButtonType.primary}
        htmlType="submit"
        text={l10n.logIn}
        onTap={logIn}
        onSuccess={(wasSent) => {
          // A false means no sign-in took place, so the user has to stay here.
          if (wasSent) openMainScreen();
        }}
        onError={showError}
      />
      <div className={styles.spacer} />
      <div className={styles.alternatives}>
        <p className={styles.line}>
          <span>{l10n.noAccountQuestion}</span>
          <Button
            type={ButtonType.textButton}
            text={l10n.register}
            onTap={() => void navigator.pushNamed("/SignUpScreen")}
          />
        </p>
        <p className={styles.or}>{l10n.or}</p>
        <Button
          type={ButtonType.textButton}
          text={l10n.continueAsGuest}
          onTap={() => viewModel.signInAsGuest()}
          onSuccess={openMainScreen}
          onError={showError}
        />
      </div>
    </AccountScreenLayout>
  );
}
