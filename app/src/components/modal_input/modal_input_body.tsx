// The content under a sheet's header: 16 points of inset and between the parts.
import type { ReactNode } from "react";
import { StackWidget } from "../stack_widget/stack_widget";

export function ModalInputBody({ children }: { readonly children?: ReactNode }) {
  return (
    <StackWidget axis="vertical" spacing={16} padding={16} crossAxisAlignment="stretch" mainAxisSize="min">
      {children}
    </StackWidget>
  );
}

export function ExplanatoryText({ text }: { readonly text: string }) {
  return <p style={{ margin: 0, font: "var(--body-style)", whiteSpace: "pre-line" }}>{text}</p>;
}
