// The splash's look without its decision: what the app root shows until the navigator
// and the splash screen are ready. The page itself paints the same markup first.
import type { ReactNode } from "react";
import { assetUrl } from "../config/assets";
import { useL10n } from "../l10n/l10n_context";
import "./boot_splash.css";

export function BootSplash(): ReactNode {
  const l10n = useL10n();
  return (
    <div className="boot-splash">
      <div className="boot-splash__logo-area">
        <img src={assetUrl("assets/images/logo.svg")} alt={l10n.appName} width={160} />
      </div>
      <p className="boot-splash__tagline">{l10n.splashTagline}</p>
    </div>
  );
}
