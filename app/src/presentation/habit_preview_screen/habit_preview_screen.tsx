import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function HabitPreviewScreen({ habitId }: { habitId: string }): ReactNode {
  return <PlaceholderScreen name="HabitPreviewScreen" detail={habitId} />;
}
