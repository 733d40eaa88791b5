import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function MainScreenInstructionsScreen(): ReactNode {
  return <PlaceholderScreen name="MainScreenInstructionsScreen" />;
}
