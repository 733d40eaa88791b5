// Showing a bottom sheet: pushes a "modal_bottom_sheet_route" on the app's navigator.
import type { ReactNode } from "react";
import { MODAL_BOTTOM_SHEET_ROUTE_NAME, type NavigatorState } from "../../platform/ui/navigator_types";
import { ModalSheet } from "./modal_sheet";

export interface ShowModalSheetOptions {
  readonly isFullHeight?: boolean;
  readonly isDismissible?: boolean;
}

/** Shows `content` in a sheet; resolves with what the sheet was closed with (nothing when dismissed). */
export function showModalSheet<T = unknown>(
  navigator: NavigatorState,
  content: () => ReactNode,
  { isFullHeight = false, isDismissible = true }: ShowModalSheetOptions = {},
): Promise<T | undefined> {
  return navigator.push<T>({
    kind: "sheet",
    settings: { name: MODAL_BOTTOM_SHEET_ROUTE_NAME },
    isBarrierDismissible: isDismissible,
    build: () => (
      <ModalSheet isFullHeight={isFullHeight} isDismissible={isDismissible}>
        {content()}
      </ModalSheet>
    ),
  });
}
