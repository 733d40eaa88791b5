import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function HelpSettingsScreen(): ReactNode {
  return <PlaceholderScreen name="HelpSettingsScreen" />;
}
