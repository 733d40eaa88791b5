import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function HabitProgressDetailsScreen({ habitId, date }: { habitId: string; date: Date }): ReactNode {
  return <PlaceholderScreen name="HabitProgressDetailsScreen" detail={`${habitId} ${date.toDateString()}`} />;
}
