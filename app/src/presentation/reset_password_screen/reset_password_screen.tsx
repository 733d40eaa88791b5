import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function ResetPasswordScreen(): ReactNode {
  return <PlaceholderScreen name="ResetPasswordScreen" />;
}
