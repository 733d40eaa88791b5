import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function AppearanceSettingsScreen(): ReactNode {
  return <PlaceholderScreen name="AppearanceSettingsScreen" />;
}
