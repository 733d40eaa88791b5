// Installs the theme of the brightness in effect: a wrapping element whose brightness
// picks the theme's CSS custom properties (written at build time from the themes), and
// the brightness for code that picks colours itself (`useBrightness`).
import { createContext, useContext, type ReactNode } from "react";
import type { Brightness } from "./colors/color_pair";
import "virtual:app-theme-launch.css";
import "./app_theme.css";

const BrightnessContext = createContext<Brightness>("light");

export interface AppThemeProviderProps {
  readonly brightness: Brightness;
  readonly className?: string;
  readonly children?: ReactNode;
}

export function AppThemeProvider({ brightness, className, children }: AppThemeProviderProps) {
  return (
    <BrightnessContext.Provider value={brightness}>
      <div className={className ? `app-theme ${className}` : "app-theme"} data-brightness={brightness}>
        {children}
      </div>
    </BrightnessContext.Provider>
  );
}

export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}
