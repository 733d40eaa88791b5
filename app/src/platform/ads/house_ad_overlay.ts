// The full-screen view of a house ad: a label, the ad's message, a status line for the
// rewarded countdown and a close control. Plain DOM on top of everything, so an ad can
// be shown from anywhere without a place in the React tree.
import type { Brightness } from "../../config/theme/colors/color_pair";
import "virtual:app-theme-launch.css";
import "virtual:app-theme-later.css";
import "../../config/theme/app_theme.css";
import "./house_ad_overlay.css";

export interface HouseAdOverlayTexts {
  readonly label: string;
  readonly close: string;
  readonly headline: string;
  readonly message: string;
}

export interface HouseAdOverlay {
  readonly element: HTMLElement;
  setStatus(text: string): void;
  setCloseEnabled(isEnabled: boolean): void;
  remove(): void;
}

export interface HouseAdOverlayOptions {
  readonly document: Document;
  readonly texts: HouseAdOverlayTexts;
  readonly format: "interstitial" | "rewarded";
  readonly onClose: () => void;
  readonly onClick: () => void;
  /** The appearance to draw in; by default the app's, read from its themed root. */
  readonly brightness?: Brightness;
}

function appRootOf(doc: Document): HTMLElement | null {
  return doc.querySelector<HTMLElement>(".app-theme[data-brightness]:not(.house-ad)");
}

/** The appearance the app shows, which may differ from the device's own choice. */
function appBrightness(doc: Document): Brightness {
  const shown = appRootOf(doc)?.dataset.brightness;
  if (shown === "light" || shown === "dark") return shown;
  return doc.defaultView?.matchMedia?.("(prefers-color-scheme: dark)").matches ? "dark" : "light";
}

/**
 * Calls `onChange` whenever the app's appearance may have changed (the device's
 * setting turning at dusk while an ad shows); returns the way to stop.
 */
function watchAppBrightness(doc: Document, onChange: () => void): () => void {
  const appRoot = appRootOf(doc);
  const observer =
    appRoot && typeof MutationObserver === "function" ? new MutationObserver(onChange) : undefined;
  observer?.observe(appRoot!, { attributes: true, attributeFilter: ["data-brightness"] });
  const query = doc.defaultView?.matchMedia?.("(prefers-color-scheme: dark)");
  query?.addEventListener?.("change", onChange);
  return () => {
    observer?.disconnect();
    query?.removeEventListener?.("change", onChange);
  };
}

export function mountHouseAdOverlay(options: HouseAdOverlayOptions): HouseAdOverlay {
  const { document: doc, texts } = options;
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

  const root = doc.createElement("div");
  root.className = "house-ad app-theme";
  const paint = (brightness: Brightness): void => {
    // The themes' stylesheet gives the palette of the brightness named here.
    root.dataset.brightness = brightness;
  };
  paint(options.brightness ?? appBrightness(doc));
  // An ad shown in the app's appearance keeps following it.
  const stopWatching =
    options.brightness === undefined ? watchAppBrightness(doc, () => paint(appBrightness(doc))) : () => {};
  root.dataset.format = options.format;
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", texts.label);

  const bar = doc.createElement("div");
  bar.className = "house-ad__bar";
  const label = doc.createElement("span");
  label.className = "house-ad__label";
  label.textContent = texts.label;
  const status = doc.createElement("span");
  status.className = "house-ad__status";
  status.setAttribute("aria-live", "polite");
  const close = doc.createElement("button");
  close.type = "button";
  close.className = "house-ad__close";
  close.textContent = texts.close;
  bar.append(label, status, close);

  const body = doc.createElement("div");
  body.className = "house-ad__body";
  const mark = doc.createElement("div");
  mark.className = "house-ad__mark";
  mark.setAttribute("aria-hidden", "true");
  const headline = doc.createElement("h2");
  headline.className = "house-ad__headline";
  headline.textContent = texts.headline;
  const message = doc.createElement("p");
  message.className = "house-ad__message";
  message.textContent = texts.message;
  body.append(mark, headline, message);

  root.append(bar, body);

  let isRemoved = false;
  close.addEventListener("click", (event) => {
    event.stopPropagation();
    if (!close.disabled) options.onClose();
  });
  body.addEventListener("click", () => options.onClick());
  // Keyboard users close the ad with Escape once closing is allowed, and focus stays
  // inside the ad: the screens under it are not reachable while it shows.
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === "Escape" && !close.disabled) {
      event.preventDefault();
      options.onClose();
    } else if (event.key === "Tab") {
      event.preventDefault();
      close.focus();
    }
  };
  doc.addEventListener("keydown", onKeyDown, true);

  doc.body.append(root);
  root.tabIndex = -1;
  root.focus();

  return {
    element: root,
    setStatus(text) {
      status.textContent = text;
    },
    setCloseEnabled(isEnabled) {
      close.disabled = !isEnabled;
      if (isEnabled && doc.activeElement === root) close.focus();
    },
    remove() {
      if (isRemoved) return;
      isRemoved = true;
      stopWatching();
      doc.removeEventListener("keydown", onKeyDown, true);
      root.remove();
      previousFocus?.focus();
    },
  };
}
