// The placeholders of a habit's screens: a failed habit stream, with the way out.
import { ClipboardX, Info } from "lucide-react";
import type { ReactNode } from "react";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { ZeroStateView } from "../../components/zero_state_view/zero_state_view";
import { useAppNavigator } from "../../config/router/app_navigator";
import { useL10n } from "../../l10n/l10n_context";
import styles from "./history_page.module.css";

/**
 * Anything can be thrown in JavaScript, so values that are not an `Error` are turned into text. A
 * `HabitNotFoundError` for id "run" reads "No habit with id run".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Reads the navigator itself, so both placeholders can use it without being handed a callback. A
 * tap pops the current page.
 */
function CloseButton(): ReactNode {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  return <Button type={ButtonType.primary} text={l10n.close} onTap={() => navigator.pop()} />;
}

export function HabitErrorView({ error }: { readonly error: unknown }): ReactNode {
  const l10n = useL10n();
  return (
    <div className={styles.centred}>
      <ZeroStateView
        icon={Info}
        title={l10n.somethingWentWrong}
        message={errorText(error)}
        bottom={<CloseButton />}
      />
    </div>
  );
}

/**
 * Takes no error: its words are fixed, for a screen with nothing to show rather than a failed
 * stream.
 */
export function HabitNoDataView(): ReactNode {
  const l10n = useL10n();
  return (
    <div className={styles.centred}>
      <ZeroStateView
        icon={ClipboardX}
        title={l10n.noDataAvailableTitle}
        message={l10n.noDataAvailableMessage}
        bottom={<CloseButton />}
      />
    </div>
  );
}

/** A picture of the app's assets drawn in the secondary label colour, 64 wide. */
export function TintedPicture({ url }: { readonly url: string }): ReactNode {
  // The URL reaches the stylesheet as a custom property; the cast is needed because React's style
  // type does not list such names. The picture is hidden from assistive technology, so its meaning
  // must be given in text beside it.
  return (
    <span className={styles.picture} style={{ ["--picture-url" as string]: `url("${url}")` }} aria-hidden />
  );
}
