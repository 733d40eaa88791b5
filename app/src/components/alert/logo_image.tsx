// The app logo as an alert's or a message's picture, apart from the other pictures:
// the messages of the launch show it, and the icons of the alerts load later.
import type { ReactNode } from "react";
import logoUrl from "../../../assets/images/logo.svg?url";
import { useLaunchL10n } from "../../l10n/l10n_context";

/** A CSS colour or a 0xAARRGGBB number. */
export type AlertImageColor = string | number;

export const LOGO_URL: string = logoUrl;

function Logo({ size }: { size: number }) {
  const l10n = useLaunchL10n();
  return <img src={logoUrl} width={size} height={size} alt={l10n.appLogo} style={{ display: "block" }} />;
}

/** The app logo; the colour is ignored (the logo keeps its own colours). */
export function logoImage(_color?: AlertImageColor, size = 40): ReactNode {
  return <Logo size={size} />;
}
