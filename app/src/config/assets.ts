// The app's pictures by their asset names ("assets/images/logo.svg"), resolved to the
// URLs the build gives them. The launch knows the pictures it draws or warms while the
// splash is up (the logo and the guides' pictures); the rest become known when the
// table of every picture (`asset_table`) loads, which the screens that draw them import.
const launchUrls = import.meta.glob(
  [
    "../../assets/images/logo.svg",
    "../../assets/images/main_screen_instructions_light.svg",
    "../../assets/images/main_screen_instructions_dark.svg",
    "../../assets/images/habit_preview_instructions_light.svg",
    "../../assets/images/habit_preview_instructions_dark.svg",
  ],
  { eager: true, query: "?url", import: "default" },
) as Record<string, string>;

const byName = new Map<string, string>();

/** Makes pictures known by name; the keys are the build's paths ("../../assets/images/logo.svg"). */
export function registerAssetUrls(urls: Readonly<Record<string, string>>): void {
  for (const [path, url] of Object.entries(urls)) byName.set(path.replace(/^(\.\.\/)+/, ""), url);
}

registerAssetUrls(launchUrls);

/** The URL of a picture named like "assets/images/logo.svg". */
export function assetUrl(name: string): string {
  const url = byName.get(name);
  if (url === undefined) throw new Error(`Unknown asset: ${name}`);
  return url;
}

export function hasAsset(name: string): boolean {
  return byName.has(name);
}
