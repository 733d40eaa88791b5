// "Data": the way to every recorded entry, and to adding one.
import type { ReactNode } from "react";
import { ListSection } from "../../../../components/list_item/list_section";
import { listItemStyle } from "../../../../components/list_item/list_item_style";
import { ListItemType } from "../../../../components/list_item/list_item_type";
import { useL10n } from "../../../../l10n/l10n_context";

/**
 * Each row is known to the caller only by its position in this list, so the order is a contract
 * with the screen's onDataTap: 0 opens the list of entries, and any other index starts adding one.
 * Swapping the rows here would swap what they do.
 */
export function HpDataSection({ onItemTap }: { readonly onItemTap: (index: number) => void }): ReactNode {
  const l10n = useL10n();
  return (
    <ListSection
      title={l10n.habitPreviewData.toUpperCase()}
      onTap={onItemTap}
      items={[
        listItemStyle({
          type: ListItemType.sectionTopListItem,
          title: l10n.habitPreviewViewAllData,
          showChevron: true,
        }),
        listItemStyle({
          type: ListItemType.sectionBottomListItem,
          title: l10n.habitPreviewAddData,
          showChevron: true,
        }),
      ]}
    />
  );
}
