import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function MainScreen(): ReactNode {
  return <PlaceholderScreen name="MainScreen" />;
}
