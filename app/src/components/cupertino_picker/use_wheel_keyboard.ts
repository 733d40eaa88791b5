// The wheel from the keyboard (and from screen readers, which send the same keys to a
// spin button): a row at a time, five with the page keys, the ends with Home and End.
import type { KeyboardEvent } from "react";
import type { WheelPosition } from "./use_wheel_position";
import { clampIndex } from "./wheel_physics";

const PAGE_ROWS = 5;

export function useWheelKeyboard(wheel: WheelPosition, count: number) {
  return (event: KeyboardEvent<HTMLDivElement>) => {
    const current = wheel.reportedRef.current;
    const targets: Record<string, number> = {
      ArrowUp: current - 1,
      ArrowDown: current + 1,
      PageUp: current - PAGE_ROWS,
      PageDown: current + PAGE_ROWS,
      Home: 0,
      End: count - 1,
    };
    const target = targets[event.key];
    if (target === undefined) return;
    event.preventDefault();
    const index = clampIndex(target, count);
    // Report at once: the value a keyboard user chose must not wait for the animation.
    wheel.report(index);
    wheel.glideTo(index, true);
  };
}
