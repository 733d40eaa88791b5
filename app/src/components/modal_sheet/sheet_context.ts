import { createContext, useContext } from "react";

export interface SheetHandle {
  /** Id the sheet's title carries, naming the dialog. */
  readonly titleId: string;
  /** Animates the sheet away and pops its route; false when a close was already under way. */
  close(result?: unknown): Promise<boolean>;
}

export const SheetContext = createContext<SheetHandle | undefined>(undefined);

/** The sheet the calling component is shown in. */
export function useSheet(): SheetHandle {
  const sheet = useContext(SheetContext);
  if (!sheet) throw new Error("useSheet() called outside a modal sheet");
  return sheet;
}
