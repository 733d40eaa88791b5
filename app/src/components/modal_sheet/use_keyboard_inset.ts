// The height the on-screen keyboard covers at the bottom of the layout viewport.
import { useEffect, useState } from "react";

export function keyboardInset(
  layoutHeight: number,
  viewport: { height: number; offsetTop: number; scale?: number },
): number {
  // While pinch-zoomed the visual viewport is smaller for another reason.
  if ((viewport.scale ?? 1) > 1.01) return 0;
  return Math.max(0, Math.round(layoutHeight - (viewport.height + viewport.offsetTop)));
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(keyboardInset(window.innerHeight, viewport));
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}
