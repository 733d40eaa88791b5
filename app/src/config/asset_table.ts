// Every picture of the app, for the screens past the launch: importing this module makes
// each one known to `assetUrl` and `hasAsset`, so those screens import them from here.
import { registerAssetUrls } from "./assets";

registerAssetUrls(
  import.meta.glob("../../assets/images/*", { eager: true, query: "?url", import: "default" }) as Record<
    string,
    string
  >,
);

export { assetUrl, hasAsset } from "./assets";
