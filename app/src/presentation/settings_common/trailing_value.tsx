// The value at the right end of a settings row ("Dark", "09:00").
export function TrailingValue({ text }: { readonly text: string }) {
  return (
    <span style={{ font: "var(--body-strong-style)", color: "var(--secondary-text-color)" }}>{text}</span>
  );
}
