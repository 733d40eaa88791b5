import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function NotificationsInstructionsScreen(): ReactNode {
  return <PlaceholderScreen name="NotificationsInstructionsScreen" />;
}
