// Keeps keyboard focus inside a modal panel: focuses it on open, cycles Tab within
// it, and gives focus back to whatever had it when the panel goes away.
import { useEffect, type RefObject } from "react";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Queried afresh on each call, in document order, so controls that appear or become disabled while
 * the panel is open are taken into account.
 */
function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest("[inert]") && element.getAttribute("aria-hidden") !== "true",
  );
}

export function useFocusTrap(
  containerRef: RefObject<HTMLElement | null>,
  initialFocus?: "first" | "container",
) {
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    // Read before focus moves below; afterwards it would name an element of the panel itself.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;

    // Focus already inside the panel is left where it is.
    if (!container.contains(document.activeElement)) {
      const autoFocused = container.querySelector<HTMLElement>("[autofocus], [data-autofocus]");
      // A marked element wins, then the first focusable one if asked for, then the container,
      // which needs a tabindex to be able to take focus.
      const target = autoFocused ?? (initialFocus === "first" ? focusables(container)[0] : undefined);
      (target ?? container).focus({ preventScroll: true });
    }

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Tab") return;
      const items = focusables(container);
      // With nothing to cycle through, Tab would carry focus out of the panel, so the container
      // holds it.
      if (items.length === 0) {
        event.preventDefault();
        container.focus();
        return;
      }
      const first = items[0]!;
      const last = items[items.length - 1]!;
      const active = document.activeElement;
      // Only the two ends are handled here; between them the browser moves focus. The container
      // counts as the start because Shift+Tab from it would leave the panel.
      if (event.shiftKey && (active === first || active === container)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    container.addEventListener("keydown", onKeyDown);
    return () => {
      container.removeEventListener("keydown", onKeyDown);
      // An element removed from the document meanwhile cannot take focus, so it is passed over.
      if (previous && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, [containerRef, initialFocus]);
}
