// The card look shared by rows, cards and habit rows: `cardColor`, rounded, no border, no shadow.
import type { CSSProperties } from "react";

export interface CornerRadii {
  readonly topLeft?: number;
  readonly topRight?: number;
  readonly bottomRight?: number;
  readonly bottomLeft?: number;
}

export function cardDecoration(borderRadius: number | CornerRadii = 8): CSSProperties {
  const radius =
    typeof borderRadius === "number"
      ? `${borderRadius}px`
      : [borderRadius.topLeft, borderRadius.topRight, borderRadius.bottomRight, borderRadius.bottomLeft]
          .map((r) => `${r ?? 0}px`)
          .join(" ");
  return { background: "var(--card-color)", borderRadius: radius, border: "none", boxShadow: "none" };
}
