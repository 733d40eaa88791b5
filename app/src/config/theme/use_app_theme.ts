// The theme in effect, for screens that pick colours in code. Kept apart from the
// themed root so that only those screens carry the theme descriptions.
import { themeFor, type AppTheme } from "./app_theme";
import { useBrightness } from "./app_theme_provider";

export function useAppTheme(): AppTheme {
  return themeFor(useBrightness());
}
