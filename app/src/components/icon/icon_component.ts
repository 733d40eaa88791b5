// The app draws lucide's icons through this one small component instead of the
// library's own, which carries options the app never uses (context defaults,
// alias classes, non-scaling and absolute strokes). The build points the icon
// files' `createLucideIcon` here, so every `import { Eye } from "lucide-react"`
// keeps its types and its drawing; only the code around the drawing is ours.
import { createElement, type ReactNode, type Ref, type SVGProps } from "react";

/** What each of lucide's icon files hands to `createLucideIcon`. */
export interface IconData {
  readonly name: string;
  readonly size?: number;
  readonly node: readonly (readonly [string, Record<string, string>])[];
}

export interface IconProps extends Omit<SVGProps<SVGSVGElement>, "ref"> {
  readonly size?: number | string;
  readonly ref?: Ref<SVGSVGElement>;
}

/** A label of its own makes an icon something a screen reader reads; otherwise it is decoration. */
function isLabelled(props: object): boolean {
  return Object.keys(props).some((key) => key === "role" || key === "title" || key.startsWith("aria-"));
}

export default function createLucideIcon(icon: IconData): (props: IconProps) => ReactNode {
  const box = icon.size ?? 24;
  function AppIcon({
    size = 24,
    color = "currentColor",
    strokeWidth = 2,
    className,
    children,
    ...rest
  }: IconProps): ReactNode {
    return createElement(
      "svg",
      {
        xmlns: "http://www.w3.org/2000/svg",
        width: size,
        height: size,
        viewBox: `0 0 ${box} ${box}`,
        fill: "none",
        stroke: color,
        strokeWidth,
        strokeLinecap: "round",
        strokeLinejoin: "round",
        className: className ? `lucide lucide-${icon.name} ${className}` : `lucide lucide-${icon.name}`,
        ...(isLabelled(rest) ? {} : { "aria-hidden": "true" }),
        ...rest,
      },
      ...icon.node.map(([tag, attributes]) => createElement(tag, attributes)),
      children,
    );
  }
  return AppIcon;
}
