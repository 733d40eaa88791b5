import { AppColors } from "../colors/app_colors";
import { resolveColor, withOpacity, type Brightness } from "../colors/color_pair";

export interface SwitchTheme {
  readonly onThumb: number;
  readonly onTrack: number;
  readonly onTrackOutline: number;
  /** Colour of the check mark drawn in the thumb when on. */
  readonly onThumbIcon: number;
  readonly offThumb: number;
  readonly offTrack: number;
  readonly offTrackOutline: number;
  /** Colour of the cross drawn in the thumb when off. */
  readonly offThumbIcon: number;
  readonly pressedOverlayOn: number;
  readonly pressedOverlayOff: number;
}

export function switchTheme(brightness: Brightness): SwitchTheme {
  const accent = resolveColor(AppColors.accentColor, brightness);
  const gray = resolveColor(AppColors.grayColor, brightness);
  return {
    onThumb: 0xffffffff,
    onTrack: accent,
    onTrackOutline: accent,
    onThumbIcon: accent,
    offThumb: gray,
    offTrack: resolveColor(AppColors.cardColor, brightness),
    offTrackOutline: gray,
    offThumbIcon: 0xffffffff,
    pressedOverlayOn: withOpacity(accent, 0.1),
    pressedOverlayOff: withOpacity(gray, 0.1),
  };
}
