// A card of the help screen that mirrors one gesture of the habit rows: a row of
// children (an icon tile and a text) on a card with a thin outline.
import type { LucideIcon } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { cardDecoration } from "../../../components/list_item/card_decoration";
import styles from "./instruction_item.module.css";

export interface InstructionItemProps {
  readonly alignment?: CSSProperties["justifyContent"];
  readonly children?: ReactNode;
}

export function InstructionItem({ alignment = "flex-start", children }: InstructionItemProps) {
  return (
    <div className={styles.card} style={{ ...cardDecoration(8), justifyContent: alignment }}>
      {children}
    </div>
  );
}

export interface InstructionIconTileProps {
  readonly icon: LucideIcon;
  readonly background?: string;
  readonly foreground: string;
  readonly width?: number;
}

export function InstructionIconTile({
  icon: Icon,
  background,
  foreground,
  width = 72,
}: InstructionIconTileProps) {
  return (
    <span
      className={styles.tile}
      style={{ width, background: background ?? "transparent" }}
      aria-hidden="true"
    >
      <Icon size={24} color={foreground} />
    </span>
  );
}

export function InstructionText({ text }: { readonly text: string }) {
  return <span className={styles.text}>{text}</span>;
}
