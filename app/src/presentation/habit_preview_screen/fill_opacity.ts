import type { DocNumber } from "@protocol/values";

/**
 * How strongly a calendar day is filled for its total against the daily goal. The
 * first bound is the amount 1 itself, not a share of the goal: a day with less than
 * one of anything recorded stays empty. Every other bound is inclusive.
 */
export function fillOpacityFor(total: DocNumber, goal: DocNumber): number {
  const t = Number(total);
  const g = Number(goal);
  if (t < 1) return 0;
  if (t <= 0.25 * g) return 0.2;
  if (t <= 0.5 * g) return 0.35;
  if (t <= 0.75 * g) return 0.5;
  if (t <= 0.99 * g) return 0.675;
  return 0.85;
}

/** The legend's steps: the percentage each opacity stands for. */
export const FILL_LEVELS: readonly { readonly label: string; readonly opacity: number }[] = [
  { label: "25", opacity: 0.2 },
  { label: "50", opacity: 0.35 },
  { label: "75", opacity: 0.5 },
  { label: "99", opacity: 0.675 },
  { label: "100", opacity: 0.85 },
];
