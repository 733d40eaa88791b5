// Links in the browser: the page navigates to the link, which hands a mailto: link
// to the mail app the system has for it. Browsers do not tell whether one took it;
// only a refusal to navigate (a blocked or malformed link) is known to have failed.
import type { UrlLauncher } from "./url_launcher";

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly _navigate: (url: string) => void = (url) => window.location.assign(url)) {}

  async launchUrl(url: string): Promise<boolean> {
    try {
      this._navigate(url);
      return true;
    } catch {
      return false;
    }
  }
}
