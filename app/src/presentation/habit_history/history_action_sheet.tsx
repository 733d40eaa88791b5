// A sheet of actions with a separate Cancel, in the manner of a phone's action sheet.
import type { ReactNode } from "react";
import { showModalSheet } from "../../components/modal_sheet/show_modal_sheet";
import { useSheet } from "../../components/modal_sheet/sheet_context";
import type { AlertContext } from "../../components/alert/show_alert";
import hidden from "../../components/common/visually_hidden.module.css";
import styles from "./history_page.module.css";

/**
 * `K` is the union of the caller's keys, so the chosen key comes back with that type and not as a
 * plain string. Keys also serve as React keys and must differ within one sheet.
 */
export interface SheetAction<K extends string> {
  readonly key: K;
  readonly text: string;
  readonly isDestructive?: boolean;
}

/**
 * Must be rendered inside a modal sheet, because `useSheet` supplies both the title's id and the
 * way to close. The title is visually hidden but stays in the document under that id, so the sheet
 * can be named by it. An action closes the sheet with its key, whereas Cancel closes it with no
 * value.
 */
function ActionSheet<K extends string>({
  title,
  actions,
  cancelText,
}: {
  readonly title: string;
  readonly actions: readonly SheetAction<K>[];
  readonly cancelText: string;
}): ReactNode {
  const sheet = useSheet();
  return (
    <div className={styles.sheetActions}>
      <span id={sheet.titleId} className={hidden.hidden}>
        {title}
      </span>
      <div className={styles.sheetGroup}>
        {actions.map((action) => (
          <button
            key={action.key}
            type="button"
            className={styles.sheetAction}
            style={{
              color: action.isDestructive ? "var(--destructive-text-color)" : "var(--accent-text-color)",
            }}
            onClick={() => void sheet.close(action.key)}
          >
            {action.text}
          </button>
        ))}
      </div>
      <div className={styles.sheetGroup}>
        <button
          type="button"
          className={`${styles.sheetAction} ${styles.sheetCancel}`}
          style={{ color: "var(--accent-text-color)" }}
          onClick={() => void sheet.close()}
        >
          {cancelText}
        </button>
      </div>
    </div>
  );
}

/** Resolves, once the sheet has closed, with the chosen action's key (nothing for Cancel). */
export function showActionSheet<K extends string>(
  context: AlertContext,
  title: string,
  actions: readonly SheetAction<K>[],
): Promise<K | undefined> {
  // The type argument ties the sheet's result to the action keys. A caller acts on the key after
  // awaiting it, and must treat undefined as no choice.
  return showModalSheet<K>(context.navigator, () => (
    <ActionSheet title={title} actions={actions} cancelText={context.l10n.cancel} />
  ));
}
