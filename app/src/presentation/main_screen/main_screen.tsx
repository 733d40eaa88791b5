// The day's habits are still to come; until then the main screen leads to the settings.
import type { ReactNode } from "react";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { useAppNavigator } from "../../config/router/app_navigator";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function MainScreen(): ReactNode {
  const navigator = useAppNavigator();
  return (
    <PlaceholderScreen name="MainScreen">
      <Button
        type={ButtonType.secondary}
        text="Settings"
        onTap={() => void navigator.pushNamed("/SettingsScreen")}
      />
    </PlaceholderScreen>
  );
}
