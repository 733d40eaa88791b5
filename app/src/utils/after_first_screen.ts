// Work the launch puts off until its first screen is up: code that neither the splash
// nor the sign-in screen needs to show. The app root runs it in the first quiet moment
// after the splash; what is put off later than that runs at once.

const pending: (() => Promise<unknown>)[] = [];
let hasFirstScreen = false;

export function afterFirstScreen(work: () => Promise<unknown>): void {
  if (hasFirstScreen) run(work);
  else pending.push(work);
}

/** The first screen is up: runs what was put off, in the order given. */
export function runAfterFirstScreen(): void {
  hasFirstScreen = true;
  for (const work of pending.splice(0)) run(work);
}

/** Forgets the first screen and what waits for it (tests only). */
export function resetAfterFirstScreen(): void {
  hasFirstScreen = false;
  pending.length = 0;
}

function run(work: () => Promise<unknown>): void {
  // Put-off work is loading ahead of need: whoever needs it later tries again.
  work().catch((error: unknown) => console.warn("Loading ahead after the first screen failed:", error));
}
