// The named colours of the app, each a light/dark pair.
import { colorPair, fromRgbo, type ColorPair } from "./color_pair";

export const AppColors = Object.freeze({
  accentColor: colorPair(0xff1e65c8, 0xff3c81e2),
  destructiveColor: colorPair(0xffc81e1e, 0xffe23c3c),
  warningColor: colorPair(0xffff9500, 0xffff9f0a),
  labelColor: colorPair(0xff000000, 0xffffffff),
  secondaryLabelColor: colorPair(0x993c3c43, 0x99ebebf5),
  tertiaryLabelColor: colorPair(fromRgbo(60, 60, 67, 0.3), fromRgbo(235, 235, 245, 0.3)),
  grayColor: colorPair(0xffaeaeb2, 0xff636366),
  separatorColor: colorPair(0xffc7c7cc, 0xff48484a),
  cardColor: colorPair(0xffffffff, 0xff1c1c1e),
  groupedBackgroundColor: colorPair(0xfff2f2f7, 0xff000000),
  disabledFillColor: colorPair(0xffd1d1d6, 0xff3a3a3c),
} satisfies Record<string, ColorPair>);

export type AppColorName = keyof typeof AppColors;

export const appColorNames = Object.keys(AppColors) as readonly AppColorName[];
