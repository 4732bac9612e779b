import type { ExternalApps } from "../external";

export class FakeExternal implements ExternalApps {
  /** Every link opened, oldest first. */
  readonly opened: string[] = [];
  wifiSettingsOpened = 0;
  /** What `openUrl` answers. */
  canOpenUrls = true;
  /** What `openWifiSettings` answers (false, as on the web, unless a test says otherwise). */
  canOpenWifiSettings = false;

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.canOpenUrls;
  }

  async openWifiSettings(): Promise<boolean> {
    this.wifiSettingsOpened += 1;
    return this.canOpenWifiSettings;
  }
}
