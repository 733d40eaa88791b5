// The indentation level of a row; only `one` is in use and it does not change the drawing.
export const ListItemLevel = Object.freeze({ one: "one" } as const);

export type ListItemLevel = (typeof ListItemLevel)[keyof typeof ListItemLevel];
