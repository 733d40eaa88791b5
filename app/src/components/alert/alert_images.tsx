// The standard pictures above an alert's title. Each takes an optional colour (a CSS
// colour or a 0xAARRGGBB number); without one it draws in its own colour.
import { CircleHelp, CircleX, Info } from "lucide-react";
import type { ReactNode } from "react";
import { cssColor } from "../../config/theme/colors/color_pair";
import { useLaunchL10n } from "../../l10n/l10n_context";
import type { AlertImageColor } from "./logo_image";

export type { AlertImageColor } from "./logo_image";
export { LOGO_URL, logoImage } from "./logo_image";

function toCss(color: AlertImageColor | undefined, fallback: string): string {
  if (color === undefined) return fallback;
  return typeof color === "number" ? cssColor(color) : color;
}

function HelpIcon({ color }: { color: string }) {
  return <CircleHelp size={48} color={color} role="img" aria-label={useLaunchL10n().helpImage} />;
}

function WarningIcon({ color }: { color: string }) {
  // The info mark turned upside down reads as an exclamation mark.
  return (
    <Info
      size={48}
      color={color}
      role="img"
      aria-label={useLaunchL10n().warningImage}
      style={{ transform: "rotate(180deg)" }}
    />
  );
}

function ErrorIcon({ color }: { color: string }) {
  return <CircleX size={48} color={color} role="img" aria-label={useLaunchL10n().errorImage} />;
}

export function helpIcon(color?: AlertImageColor): ReactNode {
  return <HelpIcon color={toCss(color, "var(--accent-color)")} />;
}

export function warningIcon(color?: AlertImageColor): ReactNode {
  return <WarningIcon color={toCss(color, "var(--destructive-color)")} />;
}

export function errorIcon(color?: AlertImageColor): ReactNode {
  return <ErrorIcon color={toCss(color, "var(--destructive-color)")} />;
}
