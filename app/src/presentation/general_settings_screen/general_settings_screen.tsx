import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function GeneralSettingsScreen(): ReactNode {
  return <PlaceholderScreen name="GeneralSettingsScreen" />;
}
