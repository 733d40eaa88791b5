import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function InactivePeriodsScreen({ habitId }: { habitId: string }): ReactNode {
  return <PlaceholderScreen name="InactivePeriodsScreen" detail={habitId} />;
}
