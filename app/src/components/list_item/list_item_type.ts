// Where a row sits in its card, deciding its corners, insets and title style.
import type { TextStyleName } from "../../config/theme/text_styles";

/**
 * Keys and values are the same strings, so a value can be written straight into the row's
 * data-type attribute.
 */
export const ListItemType = Object.freeze({
  actionListItem: "actionListItem",
  sectionTopListItem: "sectionTopListItem",
  sectionMiddleListItem: "sectionMiddleListItem",
  sectionBottomListItem: "sectionBottomListItem",
  sectionSingleListItem: "sectionSingleListItem",
} as const);

export type ListItemType = (typeof ListItemType)[keyof typeof ListItemType];

/**
 * Follows the declaration order above, and picks up a new entry without a second list to maintain.
 */
export const listItemTypeValues: readonly ListItemType[] = Object.freeze(Object.values(ListItemType));

export interface ListItemMetrics {
  /**
   * True means that edge is an outer edge of the card and is rounded; false means it meets a
   * neighbouring row.
   */
  readonly corners: { readonly top: boolean; readonly bottom: boolean };
  readonly leftInset: number;
  readonly verticalInset: number;
  readonly rightInset: number;
  readonly titleStyle: TextStyleName;
}

const RIGHT_INSET = 8;

/**
 * There is no default case on purpose of the type check: under strict null checks, a new type
 * without a case fails to compile instead of returning undefined.
 */
export function listItemMetrics(type: ListItemType): ListItemMetrics {
  switch (type) {
    case ListItemType.actionListItem:
      return {
        corners: { top: true, bottom: true },
        leftInset: 12,
        verticalInset: 16,
        rightInset: RIGHT_INSET,
        titleStyle: "buttonTextStyle",
      };
    case ListItemType.sectionTopListItem:
      return section({ top: true, bottom: false });
    case ListItemType.sectionMiddleListItem:
      return section({ top: false, bottom: false });
    case ListItemType.sectionBottomListItem:
      return section({ top: false, bottom: true });
    case ListItemType.sectionSingleListItem:
      return section({ top: true, bottom: true });
  }
}

/**
 * The four section types differ only in their corners, so a change to insets or title style here
 * reaches them all.
 */
function section(corners: ListItemMetrics["corners"]): ListItemMetrics {
  return { corners, leftInset: 16, verticalInset: 12, rightInset: RIGHT_INSET, titleStyle: "bodyStyle" };
}
