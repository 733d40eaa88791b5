// Stands in for a screen that is not built yet, so every route of the table resolves.
import type { ReactNode } from "react";

export function PlaceholderScreen({
  name,
  detail,
  children,
}: {
  name: string;
  detail?: string | undefined;
  children?: ReactNode;
}): ReactNode {
  return (
    <main className="placeholder-screen" aria-label={name}>
      <h1>{name}</h1>
      {detail ? <p>{detail}</p> : null}
      {children}
    </main>
  );
}
