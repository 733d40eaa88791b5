// "General Info": the habit's status (tap to change it), priority, start date, and the
// way to its inactive periods.
import type { ReactNode } from "react";
import { ListSection } from "../../../../components/list_item/list_section";
import { listItemStyle } from "../../../../components/list_item/list_item_style";
import { ListItemType } from "../../../../components/list_item/list_item_type";
import type { Priority } from "../../../../domain/models/habit/priority";
import { useL10n } from "../../../../l10n/l10n_context";
import { DateFormat } from "../../../../utils/extensions/date/date_format";
import { TrailingValue } from "../../../habit_history/trailing_value";

/**
 * Built once when the module loads and shared by all renders. It writes a two-digit day, a short
 * month and a full year, so 3 June 2025 shows as "03 Jun 2025".
 */
const dateFormat = new DateFormat("dd MMM yyyy");

export interface HpGeneralInfoSectionProps {
  readonly startDate: Date;
  readonly isActive: boolean;
  readonly priority: Priority;
  /**
   * Receives the zero-based position of the tapped row, not a key or a title.
   */
  readonly onItemTap: (index: number) => void;
}

/**
 * The screen's onGeneralInfoTap answers index 0 (status) and index 3 (inactive periods) and
 * ignores 1 and 2, which is why only the first and last rows show a chevron. A row inserted above
 * the last one would move it to 4 and leave it dead until the screen's indexes change too.
 */
export function HpGeneralInfoSection({
  startDate,
  isActive,
  priority,
  onItemTap,
}: HpGeneralInfoSectionProps): ReactNode {
  const l10n = useL10n();
  return (
    <ListSection
      title={l10n.habitPreviewGeneralInfo.toUpperCase()}
      onTap={onItemTap}
      items={[
        listItemStyle({
          type: ListItemType.sectionTopListItem,
          title: l10n.habitPreviewStatus,
          trailing: <TrailingValue text={isActive ? l10n.habitStatusActive : l10n.habitStatusInactive} />,
          showChevron: true,
        }),
        listItemStyle({
          type: ListItemType.sectionMiddleListItem,
          title: l10n.habitPreviewPriority,
          trailing: <TrailingValue text={priority.label(l10n)} />,
        }),
        listItemStyle({
          type: ListItemType.sectionMiddleListItem,
          title: l10n.habitPreviewStartDate,
          trailing: <TrailingValue text={dateFormat.format(startDate)} />,
        }),
        listItemStyle({
          type: ListItemType.sectionBottomListItem,
          title: l10n.habitPreviewInactivePeriods,
          showChevron: true,
        }),
      ]}
    />
  );
}
