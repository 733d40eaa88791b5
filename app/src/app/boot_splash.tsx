// The splash's look without its decision: what the app root shows until the navigator
// and the splash screen are ready. The page itself paints the same markup before any
// script. It reads no text tables: the splash's two texts are the same in every language.
import type { ReactNode } from "react";
import logoUrl from "../../assets/images/logo.svg?url";
import { splashTextsEn } from "../l10n/texts/splash_texts";
import "./boot_splash.css";

export function BootSplash(): ReactNode {
  return (
    <div className="boot-splash">
      <div className="boot-splash__logo-area">
        <img src={logoUrl} alt={splashTextsEn.appName} width={160} />
      </div>
      <p className="boot-splash__tagline">{splashTextsEn.splashTagline}</p>
    </div>
  );
}
