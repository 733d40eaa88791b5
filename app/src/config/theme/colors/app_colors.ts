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

  // Text shades. Some palette colours above read too faintly as small text on the
  // app's backgrounds (under 4.5:1); they stay as they are for fills, borders and
  // icons, and text takes a deeper or lighter shade of the same hue from here.
  // `contrast.test.ts` holds every text/background pair of the kit to 4.5:1.
  /** Accent-coloured text: links, text and outlined buttons, focused labels, selected toggles. */
  accentTextColor: colorPair(0xff1e65c8, 0xff649be8),
  /** Accent text on the accent's own 20 % tint (today in the calendars). */
  accentOnTintTextColor: colorPair(0xff1a59b0, 0xff649be8),
  /** The fill behind white text on the accent: filled buttons, the selected calendar day. */
  accentFillColor: colorPair(0xff1e65c8, 0xff2471de),
  /** Destructive text: delete actions, error lines. */
  destructiveTextColor: colorPair(0xffc81e1e, 0xffe65454),
  /** The fill behind white text of a destructive filled button. */
  destructiveFillColor: colorPair(0xffc81e1e, 0xffe02c2c),
  /** Secondary text: section headers, trailing values, field labels, notes. */
  secondaryTextColor: colorPair(0xff6c6c79, 0x99ebebf5),
  /** Placeholders of text fields. */
  hintTextColor: colorPair(0xff6c6c79, 0x99ebebf5),
} satisfies Record<string, ColorPair>);

export type AppColorName = keyof typeof AppColors;

export const appColorNames = Object.keys(AppColors) as readonly AppColorName[];
