import type { ReactNode } from "react";
import type { KitColor } from "../common/css_color";
import { ListItemLevel } from "./list_item_level";
import type { ListItemType } from "./list_item_type";

/** Everything a row draws. Immutable; build one with `listItemStyle`. */
export interface ListItemStyle {
  readonly level: ListItemLevel;
  readonly type: ListItemType;
  /** Leading icon, drawn at 24. */
  readonly icon?: ReactNode;
  readonly iconColor?: KitColor;
  readonly title: string;
  /** True: the title takes the free width and wraps; false: the trailing part does. */
  readonly isTitleExpanded: boolean;
  readonly titleColor?: KitColor;
  readonly trailing?: ReactNode;
  readonly chevronColor?: KitColor;
  readonly showChevron: boolean;
}

export type ListItemStyleInit = Omit<ListItemStyle, "level" | "isTitleExpanded" | "showChevron"> &
  Partial<Pick<ListItemStyle, "level" | "isTitleExpanded" | "showChevron">>;

export function listItemStyle(init: ListItemStyleInit): ListItemStyle {
  return Object.freeze({
    level: ListItemLevel.one,
    isTitleExpanded: false,
    showChevron: false,
    ...init,
  });
}
