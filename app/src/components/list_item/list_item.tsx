// One row of a list: a card with a leading icon and title and a trailing part.
// When tappable, the title is a button whose hit area covers the whole card, so a
// trailing switch stays a control of its own instead of nesting inside the row's button.
import { ChevronRight } from "lucide-react";
import { useId } from "react";
import { cssVariableName } from "../../config/theme/theme_css_variables";
import { toCssColor } from "../common/css_color";
import { cardDecoration } from "./card_decoration";
import type { ListItemStyle } from "./list_item_style";
import { listItemMetrics } from "./list_item_type";
import styles from "./list_item.module.css";

export interface ListItemProps {
  readonly style: ListItemStyle;
  /**
   * Its presence decides the markup: with it the leading part is a button, without it a plain div
   * that takes no focus.
   */
  readonly onTap?: () => void;
}

export function ListItem({ style, onTap }: ListItemProps) {
  const trailingId = useId();
  const metrics = listItemMetrics(style.type);
  // Each flag rounds both corners of its edge, so a section's top row gets 8px 8px 0px 0px and
  // joins the row below with square corners.
  const top = metrics.corners.top ? 8 : 0;
  const bottom = metrics.corners.bottom ? 8 : 0;
  // Only undefined and null mean no trailing part; an empty string or 0 still gets its wrapper.
  // The same flag guards the wrapper's id and the button's aria-describedby, so the description
  // never points at an element that was not drawn.
  const hasTrailing = style.trailing !== undefined && style.trailing !== null;

  // Built once because the button and the plain div wrap the same content. It uses only spans,
  // which are valid inside a button, and hides the icon from assistive technology so that the
  // button is named by its title.
  const leading = (
    <>
      {style.icon && (
        <span
          className={styles.icon}
          style={style.iconColor === undefined ? undefined : { color: toCssColor(style.iconColor) }}
          aria-hidden="true"
        >
          {style.icon}
        </span>
      )}
      <span
        className={styles.title}
        style={{
          font: `var(${cssVariableName(metrics.titleStyle)})`,
          color: style.titleColor === undefined ? undefined : toCssColor(style.titleColor),
        }}
      >
        {style.title}
      </span>
    </>
  );

  // React would write a false data attribute as the text "false", so false flags become undefined
  // and the attribute is left out. The trailing part is a sibling of the button, not its child;
  // its last element is either the chevron or the end gap.
  return (
    <div
      className={styles.row}
      data-type={style.type}
      data-title-expanded={style.isTitleExpanded || undefined}
      data-tappable={onTap ? true : undefined}
      style={{
        ...cardDecoration({ topLeft: top, topRight: top, bottomLeft: bottom, bottomRight: bottom }),
        padding: `${metrics.verticalInset}px ${metrics.rightInset}px ${metrics.verticalInset}px ${metrics.leftInset}px`,
      }}
    >
      {onTap ? (
        <button
          type="button"
          className={`${styles.leading} ${styles.hit}`}
          aria-describedby={hasTrailing ? trailingId : undefined}
          onClick={onTap}
        >
          {leading}
        </button>
      ) : (
        <div className={styles.leading}>{leading}</div>
      )}
      <div className={styles.trailing}>
        {hasTrailing && (
          <div id={trailingId} className={styles.trailingContent}>
            {style.trailing}
          </div>
        )}
        {style.showChevron ? (
          <ChevronRight
            className={styles.chevron}
            size={24}
            aria-hidden="true"
            color={style.chevronColor === undefined ? undefined : toCssColor(style.chevronColor)}
          />
        ) : (
          <span className={styles.endGap} aria-hidden="true" />
        )}
      </div>
    </div>
  );
}
