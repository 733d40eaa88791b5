import type { ReactNode } from "react";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function ConnectYourAccountScreen(): ReactNode {
  return <PlaceholderScreen name="ConnectYourAccountScreen" />;
}
