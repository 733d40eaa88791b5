import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function LoginDetailsScreen(): ReactNode {
  return <PlaceholderScreen name="LoginDetailsScreen" />;
}
