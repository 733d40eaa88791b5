// The frame of every bottom sheet, drawn inside its "modal_bottom_sheet_route":
// backdrop, panel sliding up from the bottom, a drag down (or a tap outside, or
// Escape) to dismiss, a focus trap, and room for the on-screen keyboard.
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  type SyntheticEvent,
} from "react";
import { useFocusTrap } from "../common/use_focus_trap";
import { useRouteClose } from "../common/use_route_close";
import { SheetContext, type SheetHandle } from "./sheet_context";
import { useKeyboardInset } from "./use_keyboard_inset";
import styles from "./modal_sheet.module.css";

export const SHEET_EXIT_MS = 200;
const DISMISS_FRACTION = 0.3;
const DISMISS_VELOCITY = 0.7; // points per millisecond

export interface ModalSheetProps {
  /** Sheets with long content may grow to the full screen height; others take what they need. */
  readonly isFullHeight?: boolean;
  readonly isDismissible?: boolean;
  readonly children: ReactNode;
}

// Drags that start on these belong to the control, not to the sheet.
const OWN_DRAG = 'input, textarea, select, [role="spinbutton"], [role="slider"], [data-no-sheet-drag]';

export function ModalSheet({ isFullHeight = false, isDismissible = true, children }: ModalSheetProps) {
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  const { isClosing, close } = useRouteClose(SHEET_EXIT_MS);
  const keyboardInset = useKeyboardInset();
  const [dragY, setDragY] = useState(0);
  const dragRef = useRef<{ id: number; startY: number; startTime: number; isDragging: boolean } | undefined>(
    undefined,
  );
  const didDragRef = useRef(false);
  const contentRef = useRef<HTMLDivElement>(null);
  const isScrollable = useIsOverflowing(contentRef);
  useFocusTrap(panelRef, "container");

  const handle = useMemo<SheetHandle>(() => ({ titleId, close }), [titleId, close]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    const target = event.target as Element;
    if (target.closest(OWN_DRAG)) return;
    // Content scrolled down scrolls back first; only at its top does a drag move the sheet.
    const scroller = target.closest("[data-sheet-scroll]");
    if (scroller && scroller.scrollTop > 0) return;
    didDragRef.current = false;
    dragRef.current = {
      id: event.pointerId,
      startY: event.clientY,
      startTime: event.timeStamp,
      isDragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.id !== event.pointerId) return;
    const dy = event.clientY - drag.startY;
    if (!drag.isDragging) {
      if (dy < 8) {
        if (dy < -8) dragRef.current = undefined;
        return;
      }
      drag.isDragging = true;
      didDragRef.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setDragY(Math.max(0, dy));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    dragRef.current = undefined;
    if (!drag || drag.id !== event.pointerId || !drag.isDragging) return;
    const dy = Math.max(0, event.clientY - drag.startY);
    const velocity = dy / Math.max(1, event.timeStamp - drag.startTime);
    const height = panelRef.current?.offsetHeight ?? 1;
    if (isDismissible && (dy > height * DISMISS_FRACTION || velocity > DISMISS_VELOCITY)) void close();
    else setDragY(0);
  };

  return (
    <SheetContext.Provider value={handle}>
      {/* While it slides away the sheet takes no tap or key, so Confirm cannot run twice. The
          browser may deliver a key to the focused field before it applies `inert`, hence the guards. */}
      <div
        className={styles.root}
        data-closing={isClosing || undefined}
        inert={isClosing}
        onClickCapture={isClosing ? swallow : undefined}
        onKeyDownCapture={isClosing ? swallow : undefined}
      >
        <div
          className={styles.backdrop}
          aria-hidden="true"
          onClick={() => {
            if (isDismissible) void close();
          }}
        />
        <div
          ref={panelRef}
          className={styles.panel}
          data-full-height={isFullHeight || undefined}
          data-dragging={dragY > 0 || undefined}
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          tabIndex={-1}
          style={{
            transform: dragY > 0 && !isClosing ? `translateY(${dragY}px)` : undefined,
            paddingBottom: `max(${keyboardInset}px, env(safe-area-inset-bottom, 0px))`,
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onClickCapture={(event) => {
            // The end of a drag is not a tap on whatever it started on.
            if (didDragRef.current) {
              event.stopPropagation();
              event.preventDefault();
              didDragRef.current = false;
            }
          }}
          onKeyDown={(event) => {
            if (event.key === "Escape" && isDismissible) {
              event.stopPropagation();
              void close();
            }
          }}
        >
          <div className={styles.grabber} aria-hidden="true" />
          <div
            ref={contentRef}
            className={styles.content}
            data-sheet-scroll
            data-scrollable={isScrollable || undefined}
          >
            {children}
          </div>
        </div>
      </div>
    </SheetContext.Provider>
  );
}

function swallow(event: SyntheticEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

// Content that does not overflow leaves every vertical drag to the sheet; content that
// does scrolls under the finger, and the sheet is then dragged by its header.
function useIsOverflowing(ref: RefObject<HTMLElement | null>): boolean {
  const [isOverflowing, setIsOverflowing] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const measure = () => setIsOverflowing(element.scrollHeight > element.clientHeight + 1);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of Array.from(element.children)) observer.observe(child);
    measure();
    return () => observer.disconnect();
  }, [ref]);
  return isOverflowing;
}
