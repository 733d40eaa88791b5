// Installs the theme of the brightness in effect: its colours as CSS custom
// properties on a wrapping element, and the brightness for code that picks
// colours itself (`useBrightness`, `useAppTheme`).
import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from "react";
import { themeFor, type AppTheme } from "./app_theme";
import type { Brightness } from "./colors/color_pair";
import { themeCssVariables } from "./theme_css_variables";
import "./app_theme.css";

const BrightnessContext = createContext<Brightness>("light");

export interface AppThemeProviderProps {
  readonly brightness: Brightness;
  readonly className?: string;
  readonly children?: ReactNode;
}

export function AppThemeProvider({ brightness, className, children }: AppThemeProviderProps) {
  const style = useMemo(() => themeCssVariables(themeFor(brightness)) as CSSProperties, [brightness]);
  return (
    <BrightnessContext.Provider value={brightness}>
      <div
        className={className ? `app-theme ${className}` : "app-theme"}
        data-brightness={brightness}
        style={style}
      >
        {children}
      </div>
    </BrightnessContext.Provider>
  );
}

export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}

export function useAppTheme(): AppTheme {
  return themeFor(useContext(BrightnessContext));
}
