import type { AppLocalizations } from "../../../../l10n/app_localizations";

/** The row's swipe actions, in the order they are laid out. */
export enum SlidableActionType {
  enterManually = "enterManually",
  done = "done",
  undo = "undo",
}

export function slidableActionLabel(type: SlidableActionType, l10n: AppLocalizations): string {
  switch (type) {
    case SlidableActionType.enterManually:
      return l10n.slidableEnterManually;
    case SlidableActionType.done:
      return l10n.slidableDone;
    case SlidableActionType.undo:
      return l10n.slidableUndo;
  }
}
