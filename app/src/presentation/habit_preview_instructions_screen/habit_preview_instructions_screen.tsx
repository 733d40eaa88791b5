import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function HabitPreviewInstructionsScreen(): ReactNode {
  return <PlaceholderScreen name="HabitPreviewInstructionsScreen" />;
}
