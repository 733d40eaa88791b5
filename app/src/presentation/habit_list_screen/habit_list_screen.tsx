import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function HabitListScreen(): ReactNode {
  return <PlaceholderScreen name="HabitListScreen" />;
}
