// A titled card of free content.
import { Children, type ReactNode } from "react";
import { StackWidget } from "../stack_widget/stack_widget";
import { cardDecoration } from "./card_decoration";
import styles from "./section_list_item.module.css";

export interface SectionListItemProps {
  readonly title: string;
  /** Space between the children. */
  readonly spacing?: number;
  readonly children?: ReactNode;
}

/**
 * With no children the count is 0 and the stack is left out, so a card with only a title has no
 * empty container below it. The default spacing applies only when it is undefined; an explicit 0
 * is kept.
 */
export function SectionListItem({ title, spacing = 16, children }: SectionListItemProps) {
  return (
    <section className={styles.card} style={cardDecoration(8)}>
      <h3 className={styles.title}>{title}</h3>
      {Children.count(children) > 0 && (
        <StackWidget axis="vertical" spacing={spacing} crossAxisAlignment="stretch">
          {children}
        </StackWidget>
      )}
    </section>
  );
}
