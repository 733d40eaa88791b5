import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function NotificationsSettingsScreen(): ReactNode {
  return <PlaceholderScreen name="NotificationsSettingsScreen" />;
}
