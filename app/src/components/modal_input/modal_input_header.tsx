// The sheet header: the title and a "CANCEL" text button that closes the sheet,
// above a hairline divider.
import { useL10n } from "../../l10n/l10n_context";
import { Button } from "../button/button";
import { ButtonType } from "../button/button_type";
import { useSheet } from "../modal_sheet/sheet_context";
import styles from "./modal_input_header.module.css";

export interface ModalInputHeaderProps {
  readonly title: string;
}

export function ModalInputHeader({ title }: ModalInputHeaderProps) {
  const l10n = useL10n();
  const sheet = useSheet();
  return (
    <div className={styles.header}>
      <div className={styles.row}>
        <h2 id={sheet.titleId} className={styles.title}>
          {title}
        </h2>
        <Button
          type={ButtonType.textButton}
          text={l10n.cancel.toUpperCase()}
          onTap={() => void sheet.close()}
        />
      </div>
      <div className={styles.divider} aria-hidden="true" />
    </div>
  );
}
