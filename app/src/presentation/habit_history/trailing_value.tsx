import type { ReactNode } from "react";

/** A row's value at its right end, in the secondary label colour. */
export function TrailingValue({ text }: { readonly text: string }): ReactNode {
  return <span style={{ color: "var(--secondary-text-color)", font: "var(--body-style)" }}>{text}</span>;
}
