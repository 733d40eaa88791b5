// A row whose content slides aside to uncover actions: dragged by a finger or a mouse,
// or opened from the keyboard (arrow keys on the row, or Tab onto an action). The
// actions are always in the page for screen readers; covered ones open their side
// when they take focus.
import {
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { SWIPE_KEY_ATTRIBUTE, useSwipeState, type SwipeSide } from "./swipe_group";
import styles from "./swipe_row.module.css";

export interface SwipeAction {
  readonly id: string;
  /** What a screen reader announces. */
  readonly label: string;
  readonly content: ReactNode;
  /** CSS background of the action. */
  readonly background: string;
  readonly onPress: () => void;
}

export interface SwipeRowProps {
  /** Changes whenever open panes must be forgotten (a new key starts closed). */
  readonly rowKey: string;
  /** Revealed by a drag towards the trailing edge. */
  readonly leading: readonly SwipeAction[];
  /** Revealed by a drag towards the leading edge. */
  readonly trailing: readonly SwipeAction[];
  readonly label: string;
  readonly children: ReactNode;
}

/** How far a finger moves before the gesture counts as a swipe or a scroll. */
const SLOP_PX = 8;
/** The share of a pane a release must have uncovered to leave it open. */
const OPEN_THRESHOLD = 0.4;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startOffset: number;
  readonly paneWidth: number;
  isSwiping: boolean;
}

export function SwipeRow({ rowKey, leading, trailing, label, children }: SwipeRowProps) {
  const [openSide, setOpenSide] = useSwipeState(rowKey);
  const [dragOffset, setDragOffset] = useState<number | undefined>(undefined);
  const rowRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<Drag | undefined>(undefined);
  const swallowClickRef = useRef(false);

  const restingOffset = (paneWidth: number) =>
    openSide === "leading" ? paneWidth : openSide === "trailing" ? -paneWidth : 0;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const paneWidth = (rowRef.current?.offsetWidth ?? 0) / 2;
    swallowClickRef.current = false;
    dragRef.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startOffset: restingOffset(paneWidth),
      paneWidth,
      isSwiping: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (!drag.isSwiping) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
        dragRef.current = undefined; // a scroll
        return;
      }
      if (Math.abs(dx) <= SLOP_PX) return;
      drag.isSwiping = true;
      rowRef.current?.setPointerCapture?.(event.pointerId);
    }
    const min = trailing.length > 0 ? -drag.paneWidth : 0;
    const max = leading.length > 0 ? drag.paneWidth : 0;
    setDragOffset(Math.min(max, Math.max(min, drag.startOffset + dx)));
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, isCancelled: boolean) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    dragRef.current = undefined;
    if (!drag.isSwiping) return;
    swallowClickRef.current = true;
    const offset = isCancelled ? drag.startOffset : (dragOffset ?? drag.startOffset);
    const share = drag.paneWidth > 0 ? offset / drag.paneWidth : 0;
    setDragOffset(undefined);
    setOpenSide(share >= OPEN_THRESHOLD ? "leading" : share <= -OPEN_THRESHOLD ? "trailing" : undefined);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget && !(event.target as Element).hasAttribute("data-swipe-content"))
      return;
    if (event.key === "ArrowRight" && leading.length > 0) {
      setOpenSide(openSide === "trailing" ? undefined : "leading");
    } else if (event.key === "ArrowLeft" && trailing.length > 0) {
      setOpenSide(openSide === "leading" ? undefined : "trailing");
    } else if (event.key === "Escape" && openSide !== undefined) {
      setOpenSide(undefined);
    } else {
      return;
    }
    event.preventDefault();
  };

  const press = (action: SwipeAction) => {
    setOpenSide(undefined);
    action.onPress();
  };

  const isDragging = dragOffset !== undefined;
  const contentTransform = isDragging
    ? `translateX(${dragOffset}px)`
    : openSide === "leading"
      ? "translateX(50%)"
      : openSide === "trailing"
        ? "translateX(-50%)"
        : "none";
  const leadingTransform = isDragging
    ? `translateX(calc(-100% + ${Math.max(0, dragOffset)}px))`
    : openSide === "leading"
      ? "none"
      : "translateX(-100%)";
  const trailingTransform = isDragging
    ? `translateX(calc(100% + ${Math.min(0, dragOffset)}px))`
    : openSide === "trailing"
      ? "none"
      : "translateX(100%)";

  const pane = (side: SwipeSide, actions: readonly SwipeAction[], transform: string) =>
    actions.length > 0 && (
      <div
        className={styles.pane}
        data-side={side}
        data-open={openSide === side || undefined}
        style={{ transform } as CSSProperties}
      >
        {actions.map((action) => (
          <button
            key={action.id}
            type="button"
            className={styles.action}
            style={{ background: action.background }}
            aria-label={action.label}
            onFocus={() => {
              if (openSide !== side) setOpenSide(side);
            }}
            onClick={() => press(action)}
          >
            {action.content}
          </button>
        ))}
      </div>
    );

  return (
    <div
      ref={rowRef}
      className={styles.row}
      role="group"
      aria-label={label}
      {...{ [SWIPE_KEY_ATTRIBUTE]: rowKey }}
      data-dragging={isDragging || undefined}
      data-open-side={openSide}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      onKeyDown={onKeyDown}
      onClickCapture={(event) => {
        // The click a browser sends at the end of a drag is not a tap on the card.
        if (swallowClickRef.current) {
          swallowClickRef.current = false;
          event.preventDefault();
          event.stopPropagation();
        }
      }}
    >
      <div
        className={styles.content}
        style={{ transform: contentTransform }}
        onClickCapture={(event) => {
          // A tap on the card of an open row closes it rather than opening the habit.
          if (openSide !== undefined) {
            event.preventDefault();
            event.stopPropagation();
            setOpenSide(undefined);
          }
        }}
      >
        {children}
      </div>
      {/* After the card, so Tab goes from the card to its actions. */}
      {pane("leading", leading, leadingTransform)}
      {pane("trailing", trailing, trailingTransform)}
    </div>
  );
}
