// The six button looks, in index order.
export const ButtonType = Object.freeze({
  primary: "primary",
  primaryDestructive: "primaryDestructive",
  secondary: "secondary",
  secondaryDestructive: "secondaryDestructive",
  textButton: "textButton",
  textButtonDestructive: "textButtonDestructive",
} as const);

/**
 * The type shares its name with the object above, so `ButtonType` serves both as a value and as
 * the union of its strings.
 */
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

/**
 * `Object.values` follows insertion order, so reordering the object reorders this list.
 */
export const buttonTypeValues: readonly ButtonType[] = Object.freeze(Object.values(ButtonType));

export function isTextButtonType(type: ButtonType): boolean {
  return type === ButtonType.textButton || type === ButtonType.textButtonDestructive;
}
