// A colour dot inside a ring of the same colour at half opacity.
import { cssWithOpacity, toCssColor, type KitColor } from "../common/css_color";
import { ColorWidgetSize, colorWidgetDiameters } from "./color_widget_size";

export interface ColorWidgetProps {
  readonly color: KitColor;
  readonly size?: ColorWidgetSize;
  /** Accessible name, when the colour means something on its own. */
  readonly label?: string;
}

export function ColorWidget({ color, size = ColorWidgetSize.medium, label }: ColorWidgetProps) {
  const { dot, ring } = colorWidgetDiameters(size);
  return (
    <span
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        display: "inline-flex",
        flex: "none",
        alignItems: "center",
        justifyContent: "center",
        width: ring,
        height: ring,
        borderRadius: "50%",
        boxShadow: `inset 0 0 0 2px ${cssWithOpacity(color, 0.5)}`,
      }}
    >
      <span
        data-dot
        style={{ width: dot, height: dot, borderRadius: "50%", background: toCssColor(color) }}
      />
    </span>
  );
}
