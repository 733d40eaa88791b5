// The wheel's motion, in rows: where a fling comes to rest and how the snap animates.

/** Rows travelled per (row per millisecond) of release speed. */
const MOMENTUM_MS = 280;

export function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/** Past either end the wheel follows the finger at a third of the distance. */
export function rubberBand(position: number, count: number): number {
  const max = Math.max(count - 1, 0);
  if (position < 0) return position / 3;
  if (position > max) return max + (position - max) / 3;
  return position;
}

/** The row a release at `position` with `velocity` (rows per millisecond) settles on. */
export function restingIndex(position: number, velocity: number, count: number): number {
  return clampIndex(Math.round(position + velocity * MOMENTUM_MS), count);
}

/** Duration of the glide to rest: longer for longer travels, within bounds. */
export function glideDuration(distance: number): number {
  return Math.min(900, Math.max(180, 140 + Math.sqrt(Math.abs(distance)) * 160));
}

/** Decelerating ease: fast at first, gently arriving. */
export function easeOutCubic(t: number): number {
  const clamped = Math.min(Math.max(t, 0), 1);
  return 1 - Math.pow(1 - clamped, 3);
}

/** Release speed from the recent samples of (time, position), in rows per millisecond. */
export function releaseVelocity(samples: readonly { t: number; p: number }[], now: number): number {
  const recent = samples.filter((s) => now - s.t <= 100);
  if (recent.length < 2) return 0;
  const first = recent[0]!;
  const last = recent[recent.length - 1]!;
  const dt = last.t - first.t;
  return dt > 0 ? (last.p - first.p) / dt : 0;
}
