import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function AddDataScreen({ habitId }: { habitId: string }): ReactNode {
  return <PlaceholderScreen name="AddDataScreen" detail={habitId} />;
}
