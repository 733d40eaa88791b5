// The settings menu is still to come; until then it holds the log-out with its confirmation.
import type { ReactNode } from "react";
import { helpIcon } from "../../components/alert/alert_images";
import { showAlert } from "../../components/alert/show_alert";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { AuthRepositoryImpl } from "../../data/repositories/auth_repository_impl";
import { useL10n } from "../../l10n/l10n_context";
import { useNavigator } from "../../platform/ui/navigator_view";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function AppSettingsScreen(): ReactNode {
  const navigator = useNavigator();
  const l10n = useL10n();
  const confirmLogOut = (): void => {
    void showAlert(
      { navigator, l10n },
      {
        icon: helpIcon(),
        title: "Confirm Log Out",
        message: "Are you sure you want to log out?",
        primaryAction: {
          text: "Log Out",
          type: ButtonType.primary,
          // What follows the sign-out is the app root's account reaction.
          onTap: () => void AuthRepositoryImpl.shared.signOut(),
        },
        secondAction: { text: l10n.close, type: ButtonType.secondary },
      },
    );
  };
  return (
    <PlaceholderScreen name="AppSettingsScreen">
      <Button type={ButtonType.secondary} text="Log Out" onTap={confirmLogOut} />
    </PlaceholderScreen>
  );
}
