// Keeps at most one row of a list open: a row that starts opening closes the one open
// before, and a press anywhere outside the open row closes it.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";

export type SwipeSide = "leading" | "trailing";

export interface OpenRow {
  readonly key: string;
  readonly side: SwipeSide;
}

interface SwipeGroupState {
  readonly openRow: OpenRow | undefined;
  /** Opens the row on one side (closing any other), or closes it with no side. */
  setOpen(key: string, side: SwipeSide | undefined): void;
}

const SwipeGroupContext = createContext<SwipeGroupState | undefined>(undefined);

export const SWIPE_KEY_ATTRIBUTE = "data-swipe-key";

export function SwipeGroup({ children }: { readonly children?: ReactNode }) {
  const [openRow, setOpenRow] = useState<OpenRow | undefined>(undefined);
  const setOpen = useCallback((key: string, side: SwipeSide | undefined) => {
    setOpenRow((current) => {
      if (side !== undefined) return current?.key === key && current.side === side ? current : { key, side };
      return current?.key === key ? undefined : current;
    });
  }, []);

  useEffect(() => {
    if (openRow === undefined) return;
    const closeOnOutsidePress = (event: PointerEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      const row = target?.closest(`[${SWIPE_KEY_ATTRIBUTE}]`);
      if (row?.getAttribute(SWIPE_KEY_ATTRIBUTE) === openRow.key) return;
      setOpenRow(undefined);
    };
    document.addEventListener("pointerdown", closeOnOutsidePress, true);
    return () => document.removeEventListener("pointerdown", closeOnOutsidePress, true);
  }, [openRow]);

  const value = useMemo(() => ({ openRow, setOpen }), [openRow, setOpen]);
  return <SwipeGroupContext.Provider value={value}>{children}</SwipeGroupContext.Provider>;
}

/** The row's side that is open, and the way to change it; a row outside a group keeps its own state. */
export function useSwipeState(key: string): [SwipeSide | undefined, (side: SwipeSide | undefined) => void] {
  const group = useContext(SwipeGroupContext);
  const [ownSide, setOwnSide] = useState<SwipeSide | undefined>(undefined);
  const setGroupOpen = group?.setOpen;
  const setSide = useCallback(
    (side: SwipeSide | undefined) => (setGroupOpen ? setGroupOpen(key, side) : setOwnSide(side)),
    [setGroupOpen, key],
  );
  if (!group) return [ownSide, setSide];
  return [group.openRow?.key === key ? group.openRow.side : undefined, setSide];
}
