// Development page: the house ad's overlay over a themed page, for a look in both
// appearances and both languages. `?brightness=dark&format=rewarded&closed=1&language=sr`
// (closed: the close control disabled).
import type { Brightness } from "../src/config/theme/colors/color_pair";
import { deviceTextsEn, deviceTextsSr } from "../src/l10n/texts/device_texts";
import { mountHouseAdOverlay } from "../src/platform/ads/house_ad_overlay";
import "virtual:app-theme-launch.css";
import "virtual:app-theme-later.css";
import "../src/config/theme/app_theme.css";

const params = new URLSearchParams(location.search);
const brightness: Brightness = params.get("brightness") === "dark" ? "dark" : "light";
const format = params.get("format") === "rewarded" ? "rewarded" : "interstitial";
const texts = params.get("language") === "sr" ? deviceTextsSr : deviceTextsEn;

// The app's themed root, as the app root draws it, under the ad.
const app = document.createElement("div");
app.className = "app-theme";
app.dataset.brightness = brightness;
app.style.minHeight = "100vh";
app.textContent = "The app under the ad";
document.body.style.margin = "0";
document.body.append(app);

const overlay = mountHouseAdOverlay({
  document,
  texts: {
    label: texts.adLabel,
    close: texts.adCloseButton,
    headline: texts.adHeadline,
    message: texts.adMessage,
  },
  format,
  onClose: () => overlay.remove(),
  onClick: () => undefined,
});
overlay.setCloseEnabled(params.get("closed") !== "1");
if (format === "rewarded") overlay.setStatus(texts.adRewardCountdown(4));
