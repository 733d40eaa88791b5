// Photographs of each screen a journey passes, in light and dark, kept as test
// artefacts, with an accessibility check of the screen in both appearances.
import AxeBuilder from "@axe-core/playwright";
import type { Page, TestInfo } from "@playwright/test";
import { expect } from "@playwright/test";
import { writeFileSync } from "node:fs";

const SCHEMES = ["light", "dark"] as const;

// Rules reported beside the others without failing the journeys (none at present).
const REPORTED_ONLY: readonly string[] = [];

/** The page on top of the navigator's stack: covered pages stay mounted but hidden. */
export function top(page: Page) {
  return page.locator(".navigator__page:not([hidden])").last();
}

export class Shots {
  private count = 0;
  private readonly violations: string[] = [];
  private readonly contrast: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
    /** Names the device in the file names, for journeys with more than one. */
    private readonly device = "phone",
  ) {}

  /** Photographs the screen as it is now, in both appearances, and checks it. */
  async take(name: string): Promise<void> {
    const index = String(++this.count).padStart(2, "0");
    // The wheels and swipes move by script, which the screenshot's "animations:
    // disabled" cannot finish: give them time to come to rest.
    await this.page.waitForTimeout(400);
    for (const colorScheme of SCHEMES) {
      await this.page.emulateMedia({ colorScheme });
      await this.page.screenshot({
        path: this.testInfo.outputPath(`${this.device}-${index}-${name}-${colorScheme}.png`),
        animations: "disabled",
      });
      const results = await new AxeBuilder({ page: this.page }).analyze();
      for (const v of results.violations) {
        if (v.impact !== "serious" && v.impact !== "critical") continue;
        const line = `${name} (${colorScheme}) ${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`;
        (REPORTED_ONLY.includes(v.id) ? this.contrast : this.violations).push(line);
      }
    }
    // Back to the light appearance the journeys' assertions are written for.
    await this.page.emulateMedia({ colorScheme: "light" });
  }

  /** Fails on any serious or critical finding; contrast findings are attached to the report. */
  async finish(): Promise<void> {
    if (this.contrast.length > 0) {
      const path = this.testInfo.outputPath(`${this.device}-contrast-findings.txt`);
      writeFileSync(path, `${this.contrast.join("\n")}\n`);
      await this.testInfo.attach("contrast findings", { path });
    }
    expect(this.violations).toEqual([]);
  }
}
