import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function SignUpScreen(): ReactNode {
  return <PlaceholderScreen name="SignUpScreen" />;
}
