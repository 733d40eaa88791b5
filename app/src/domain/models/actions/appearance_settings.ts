import { actionValues } from "./action_type";

/** The rows of the appearance settings; the language row is this app's own addition. */
export const AppearanceSettings = actionValues({
  theme: (t) => t.appTheme,
  language: (t) => t.language,
});
