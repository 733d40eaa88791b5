// How the editor's two sections draw their rows: one card of rows, each with its
// label, its value cut with an ellipsis when too long, and a chevron.
import type { ReactNode } from "react";
import { ListSection } from "../../../components/list_item/list_section";
import { listItemStyle } from "../../../components/list_item/list_item_style";
import { ListItemType } from "../../../components/list_item/list_item_type";
import styles from "./section_rows.module.css";

export interface SectionRow {
  readonly label: string;
  /**
   * Text or an element: the general info section passes a drawn dot for its colour row.
   */
  readonly value: ReactNode;
  readonly isDimmed?: boolean;
}

/**
 * The secondary label colour at 30 percent, given to the chevron of a dimmed row; the value is
 * dimmed through the stylesheet's `data-dimmed`.
 */
const DIMMED = "color-mix(in srgb, var(--secondary-label-color) 30%, transparent)";

/**
 * Tells the list which part of the card a row forms. A lone row has to be tested first, since its
 * index 0 would otherwise make it a top row without a bottom. Three rows give top, middle, bottom;
 * two give top and bottom.
 */
function rowType(index: number, count: number): ListItemType {
  if (count === 1) return ListItemType.sectionSingleListItem;
  if (index === 0) return ListItemType.sectionTopListItem;
  return index === count - 1 ? ListItemType.sectionBottomListItem : ListItemType.sectionMiddleListItem;
}

export function SectionRows({
  title,
  rows,
  onTap,
}: {
  readonly title: string;
  readonly rows: readonly SectionRow[];
  /**
   * Callers choose their action by this index, so it has to stay the position in `rows`.
   */
  readonly onTap: (index: number) => void;
}) {
  // `|| undefined` leaves the `data-dimmed` attribute out for a normal row; a plain false would be
  // written as "false" and still match a selector for the attribute's presence.
  const items = rows.map((row, index) =>
    listItemStyle({
      type: rowType(index, rows.length),
      title: row.label,
      trailing: (
        <span className={styles.value} data-dimmed={row.isDimmed || undefined}>
          {row.value}
        </span>
      ),
      showChevron: true,
      chevronColor: row.isDimmed ? DIMMED : undefined,
    }),
  );
  return (
    <div className={styles.rows}>
      <ListSection title={title.toUpperCase()} items={items} onTap={onTap} />
    </div>
  );
}
