import type { ReactNode } from "react";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { useAppNavigator } from "../../config/router/app_navigator";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

// Until the habit's own screen is built, it leads at least to the add data screen.
export function HabitPreviewScreen({ habitId }: { habitId: string }): ReactNode {
  const navigator = useAppNavigator();
  return (
    <PlaceholderScreen name="HabitPreviewScreen" detail={habitId}>
      <Button
        type={ButtonType.secondary}
        text="Add Data"
        onTap={() => void navigator.pushNamed("/AddDataScreen", habitId)}
      />
    </PlaceholderScreen>
  );
}
