import type { Orientation } from "./orientation";

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export class WebOrientation implements Orientation {
  async lockPortraitUp(): Promise<void> {
    const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
    try {
      await orientation?.lock?.("portrait-primary");
    } catch {
      // Refused outside full screen or an installed app; the CSS layout stays portrait.
    }
  }
}
