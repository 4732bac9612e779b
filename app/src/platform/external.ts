/** Leaving the application for another one. */
export interface ExternalApps {
  /** Opens an external link such as "whatsapp://send?text=…"; false when it could not be opened. */
  openUrl(url: string): Promise<boolean>;
  /** Opens the system's Wi-Fi settings; false where that is impossible (the web). */
  openWifiSettings(): Promise<boolean>;
}
