import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function SignInScreen(): ReactNode {
  return <PlaceholderScreen name="SignInScreen" />;
}
