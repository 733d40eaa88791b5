// The app's text styles. Letter spacing is 0 and the colour is `labelColor`
// unless a component says otherwise.

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: 400 | 500 | 600 | 700;
}

export const TextStyles = Object.freeze({
  headingStyle: { fontSize: 22, fontWeight: 700 },
  titleStyle: { fontSize: 17, fontWeight: 600 },
  actionSheetStyle: { fontSize: 17, fontWeight: 400 },
  subtitleStyle: { fontSize: 16, fontWeight: 400 },
  bodyStyle: { fontSize: 15, fontWeight: 400 },
  bodyStrongStyle: { fontSize: 15, fontWeight: 600 },
  buttonTextStyle: { fontSize: 14, fontWeight: 500 },
  captionStyle: { fontSize: 13, fontWeight: 400 },
  smallStyle: { fontSize: 12, fontWeight: 500 },
  fieldErrorStyle: { fontSize: 12, fontWeight: 400 },
} satisfies Record<string, TextStyle>);

export type TextStyleName = keyof typeof TextStyles;

export const APP_FONT_FAMILY =
  'system-ui, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/** The CSS `font` shorthand of a style. */
export function cssFont(style: TextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px/1.3 ${APP_FONT_FAMILY}`;
}
