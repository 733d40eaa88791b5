// A row or column with a square gap of `spacing` between every two neighbours.
// Empty children (null, false) take no place and get no gap.
import { Children, Fragment, type CSSProperties, type ReactNode } from "react";
import styles from "./stack_widget.module.css";

export type Axis = "horizontal" | "vertical";
export type MainAxisAlignment = "start" | "end" | "center" | "spaceBetween" | "spaceAround" | "spaceEvenly";
export type MainAxisSize = "min" | "max";
export type CrossAxisAlignment = "start" | "end" | "center" | "stretch" | "baseline";

export interface StackWidgetProps {
  readonly axis?: Axis;
  /**
   * A number in pixels, used as both width and height of the gap, so it fits a row and a column
   * alike. Zero or less draws no gap elements.
   */
  readonly spacing?: number;
  readonly padding?: CSSProperties["padding"];
  readonly mainAxisAlignment?: MainAxisAlignment;
  readonly mainAxisSize?: MainAxisSize;
  readonly crossAxisAlignment?: CrossAxisAlignment;
  readonly className?: string;
  /**
   * Spread last over the computed styles, so a key given here wins, even over display, padding or
   * the size set by mainAxisSize.
   */
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/**
 * Being a Record over the union, this table fails the typecheck when an alignment is added without
 * its CSS value.
 */
const justify: Record<MainAxisAlignment, CSSProperties["justifyContent"]> = {
  start: "flex-start",
  end: "flex-end",
  center: "center",
  spaceBetween: "space-between",
  spaceAround: "space-around",
  spaceEvenly: "space-evenly",
};

const align: Record<CrossAxisAlignment, CSSProperties["alignItems"]> = {
  start: "flex-start",
  end: "flex-end",
  center: "center",
  stretch: "stretch",
  baseline: "baseline",
};

export function StackWidget({
  axis = "vertical",
  spacing = 0,
  padding,
  mainAxisAlignment = "start",
  mainAxisSize = "max",
  crossAxisAlignment = "center",
  className,
  style,
  children,
}: StackWidgetProps) {
  // toArray drops null, undefined and booleans and flattens nested arrays, so every item after the
  // first has a real neighbour before it and index > 0 is enough to place the gaps. A fragment is
  // not opened: it counts as one item, and its children get no gaps between them.
  const items = Children.toArray(children);
  const isRow = axis === "horizontal";
  // With "max" a row gets a width of 100% and a column a minHeight of 100%, so a column can still
  // grow past its parent with its content. With "min" neither is set.
  const fills = mainAxisSize === "max";
  return (
    <div
      className={[styles.stack, className].filter(Boolean).join(" ")}
      style={{
        // A column always spans its width (like a block); only a row shrinks to its content.
        display: fills || !isRow ? "flex" : "inline-flex",
        flexDirection: isRow ? "row" : "column",
        justifyContent: justify[mainAxisAlignment],
        alignItems: align[crossAxisAlignment],
        padding,
        ...(fills ? (isRow ? { width: "100%" } : { minHeight: "100%" }) : {}),
        ...style,
      }}
    >
      {items.map((child, index) => (
        <Fragment key={index}>
          {index > 0 && spacing > 0 && (
            <div
              className={styles.gap}
              data-gap
              aria-hidden="true"
              style={{ width: spacing, height: spacing }}
            />
          )}
          {child}
        </Fragment>
      ))}
    </div>
  );
}
