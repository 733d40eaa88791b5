// A vertical stack in a scroll view. Dragging the content puts the keyboard away,
// as a finger scrolling a form expects.
import type { CSSProperties, ReactNode } from "react";
import { StackWidget, type CrossAxisAlignment } from "./stack_widget";
import styles from "./scrolling_stack_widget.module.css";

export interface ScrollingStackWidgetProps {
  readonly spacing?: number;
  readonly padding?: CSSProperties["padding"];
  readonly crossAxisAlignment?: CrossAxisAlignment;
  readonly className?: string;
  readonly children?: ReactNode;
}

/**
 * Blurring the focused field is what closes the on-screen keyboard. Other focused elements, such
 * as a button, keep their focus.
 */
function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

export function ScrollingStackWidget({
  spacing,
  padding,
  crossAxisAlignment = "stretch",
  className,
  children,
}: ScrollingStackWidgetProps) {
  // Listens to touch moves rather than scroll events, so a mouse wheel leaves the focus alone.
  // Further moves of the same drag do nothing, as no field is focused after the first. The filter
  // keeps a missing className out of the class string.
  return (
    <div className={[styles.scroll, className].filter(Boolean).join(" ")} onTouchMove={dismissKeyboard}>
      <StackWidget
        axis="vertical"
        spacing={spacing}
        padding={padding}
        mainAxisAlignment="start"
        mainAxisSize="max"
        crossAxisAlignment={crossAxisAlignment}
      >
        {children}
      </StackWidget>
    </div>
  );
}
