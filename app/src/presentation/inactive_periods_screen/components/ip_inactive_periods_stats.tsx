// "Inactive Periods Stats": the status (tap to change it) and the three counts.
import type { ReactNode } from "react";
import { ListSection } from "../../../components/list_item/list_section";
import { listItemStyle } from "../../../components/list_item/list_item_style";
import { ListItemType } from "../../../components/list_item/list_item_type";
import { useL10n } from "../../../l10n/l10n_context";
import { TrailingValue } from "../../habit_history/trailing_value";

export interface IpInactivePeriodsStatsProps {
  readonly isActive: boolean;
  readonly totalInactiveDays: number;
  readonly longestInactivePeriod: number;
  readonly currentInactivePeriod: number;
  /**
   * Gets the position of the tapped row in `items` below. The screen acts on index 0 alone, so the
   * status row has to stay first.
   */
  readonly onItemTap: (index: number) => void;
}

/**
 * Holds no state and computes no figures: the counts arrive ready in the props, and a status
 * change shows once the parent passes a new `isActive`.
 */
export function IpInactivePeriodsStats(props: IpInactivePeriodsStatsProps): ReactNode {
  const l10n = useL10n();
  // Count rows differ only in type, title and number, and leave out the chevron that marks the
  // status row as leading somewhere. A count of 0 is still written out, as "0".
  const count = (type: ListItemType, title: string, value: number) =>
    listItemStyle({ type, title, trailing: <TrailingValue text={String(value)} /> });
  return (
    <ListSection
      title={l10n.inactivePeriodsStats.toUpperCase()}
      onTap={props.onItemTap}
      items={[
        listItemStyle({
          type: ListItemType.sectionTopListItem,
          title: l10n.currentStatus,
          trailing: (
            <TrailingValue text={props.isActive ? l10n.habitStatusActive : l10n.habitStatusInactive} />
          ),
          showChevron: true,
        }),
        count(ListItemType.sectionMiddleListItem, l10n.totalInactiveDays, props.totalInactiveDays),
        count(ListItemType.sectionMiddleListItem, l10n.longestInactivePeriod, props.longestInactivePeriod),
        count(ListItemType.sectionBottomListItem, l10n.currentInactivePeriod, props.currentInactivePeriod),
      ]}
    />
  );
}
