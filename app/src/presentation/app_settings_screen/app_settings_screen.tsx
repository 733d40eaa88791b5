import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function AppSettingsScreen(): ReactNode {
  return <PlaceholderScreen name="AppSettingsScreen" />;
}
