// A titled group of rows that read as one card split by thin gaps.
import { useId } from "react";
import { ListItem } from "./list_item";
import type { ListItemStyle } from "./list_item_style";
import { ListItemType } from "./list_item_type";
import styles from "./list_section.module.css";

export interface ListSectionProps {
  readonly items: readonly ListItemStyle[];
  /** Callers pass it in upper case. */
  readonly title?: string;
  /**
   * Receives the position in `items`, counted from zero. Leaving it out makes every row of the
   * section plain, since no row gets a handler.
   */
  readonly onTap?: (index: number) => void;
}

/**
 * The separator depends on a row's type, not on its position: only sectionBottomListItem omits it,
 * so a section that should end without a gap must end with that type. Rows are keyed by index, so
 * state inside a row stays with its place when items are reordered.
 */
export function ListSection({ items, title, onTap }: ListSectionProps) {
  const headerId = useId();
  const hasTitle = title !== undefined && title !== "";
  return (
    <div className={styles.section} role="group" aria-labelledby={hasTitle ? headerId : undefined}>
      {hasTitle && (
        <div id={headerId} className={styles.header}>
          {title}
        </div>
      )}
      {items.map((style, index) => (
        <div key={index} className={styles.slot}>
          <ListItem style={style} onTap={onTap ? () => onTap(index) : undefined} />
          {style.type !== ListItemType.sectionBottomListItem && (
            <div className={styles.separator} data-separator aria-hidden="true" />
          )}
        </div>
      ))}
    </div>
  );
}
