// The progress screens' placeholder while a habit has nothing recorded.
import type { ReactNode } from "react";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { ZeroStateView } from "../../components/zero_state_view/zero_state_view";
import { assetUrl } from "../../config/asset_table";
import { useL10n } from "../../l10n/l10n_context";
import { TintedPicture } from "./habit_zero_states";
import styles from "./history_page.module.css";

/**
 * Keeps no state and looks at no records: the caller decides when a habit counts as empty and
 * renders this in place of its content. The button does nothing but call `onAddData`, so opening
 * the entry screen, and any ad prompt before it, has to happen in that callback.
 */
export function ProgressEmptyView({ onAddData }: { readonly onAddData: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <div className={styles.centred}>
      <ZeroStateView
        picture={<TintedPicture url={assetUrl("assets/images/contract_edit.svg")} />}
        title={l10n.progressEmptyTitle}
        message={l10n.progressEmptyMessage}
        bottom={<Button type={ButtonType.primary} text={l10n.progressAddData} onTap={onAddData} />}
      />
    </div>
  );
}
