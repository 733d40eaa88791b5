import type { ReactNode } from "react";
import { assetUrl, hasAsset } from "../../config/assets";
import "./splash_screen.css";

const LOGO = "assets/images/logo.svg";

export function SplashScreen(): ReactNode {
  return (
    <main className="splash-screen">
      <div className="splash-screen__logo-area">
        {hasAsset(LOGO) ? <img src={assetUrl(LOGO)} alt="Tandri" width={160} /> : null}
      </div>
      <p className="splash-screen__tagline">Daily Growth, Every Day</p>
    </main>
  );
}
