// The day's habits are still to come; until then the main screen leads to the settings.
import type { ReactNode } from "react";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { useNavigator } from "../../platform/ui/navigator_view";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function MainScreen(): ReactNode {
  const navigator = useNavigator();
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
