import { useMemo } from "react";
import type { LaunchLocalizations } from "../../l10n/app_localizations";
import { useL10n, useLaunchL10n } from "../../l10n/l10n_context";
import { useNavigator } from "../../platform/ui/navigator_view";
import type { AlertContext } from "../alert/show_alert";

/** The calling screen's navigator and texts, for `showAlert` and the sheets. */
export function useAlertContext(): AlertContext {
  const navigator = useNavigator();
  const l10n = useL10n();
  return useMemo(() => ({ navigator, l10n }), [navigator, l10n]);
}

/** The same for the sign-in screen and the splash, which have only the launch's texts. */
export function useLaunchAlertContext(): AlertContext<LaunchLocalizations> {
  const navigator = useNavigator();
  const l10n = useLaunchL10n();
  return useMemo(() => ({ navigator, l10n }), [navigator, l10n]);
}
