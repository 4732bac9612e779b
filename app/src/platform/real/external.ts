import { Capacitor } from "@capacitor/core";
import type { ExternalApps } from "../external";
import { logFailure } from "./debug-log";

/** Whether the link leaves for another application (whatsapp://, tel:, …) rather than a web page. */
function isAppLink(url: string): boolean {
  return !/^https?:/i.test(url);
}

/**
 * External links. An app link is opened by navigating to it (the system hands it to the app
 * that owns the scheme; Capacitor's web view does the same on a phone); a web page opens in a
 * new tab or the system browser.
 */
export class RealExternalApps implements ExternalApps {
  async openUrl(url: string): Promise<boolean> {
    try {
      if (isAppLink(url)) {
        window.location.href = url;
        return true;
      }
      return window.open(url, "_blank", "noopener") !== null || Capacitor.isNativePlatform();
    } catch (error) {
      logFailure(`opening ${url}`, error);
      return false;
    }
  }

  /** No installed plugin opens the system's settings: the caller tells the player instead. */
  async openWifiSettings(): Promise<boolean> {
    return false;
  }
}
