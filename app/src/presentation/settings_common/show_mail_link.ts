// Opening one of the settings' mail links; when nothing takes it, the alert names
// the support address to write to instead.
import { errorIcon } from "../../components/alert/alert_images";
import { showAlert, type AlertContext } from "../../components/alert/show_alert";

export async function openMailLink(
  context: AlertContext,
  launch: (uri: string) => Promise<boolean>,
  uri: string,
  supportEmail: string,
): Promise<void> {
  const isOpened = await launch(uri).catch(() => false);
  if (isOpened) return;
  await showAlert(context, {
    icon: errorIcon(),
    title: context.l10n.unableToOpenEmailTitle,
    message: context.l10n.unableToOpenEmailMessage(supportEmail),
  });
}
