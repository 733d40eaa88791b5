import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function HabitProgressListScreen({ habitId }: { habitId: string }): ReactNode {
  return <PlaceholderScreen name="HabitProgressListScreen" detail={habitId} />;
}
