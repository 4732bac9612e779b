import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { BackButton } from "../back-button";
import { pluginListener } from "./debug-log";
import { onWebBack } from "./web-history";

/** Android's back button (`@capacitor/app`); while one listener is there, it never leaves by itself. */
export class NativeBackButton implements BackButton {
  onBack(listener: () => void): () => void {
    return pluginListener("listening to the back button", () =>
      App.addListener("backButton", () => listener()),
    );
  }
}

/** The browser's back, kept inside the page by an extra history entry. */
export class WebBackButton implements BackButton {
  onBack(listener: () => void): () => void {
    return onWebBack(listener);
  }
}

export function realBackButton(): BackButton {
  return Capacitor.isNativePlatform() ? new NativeBackButton() : new WebBackButton();
}
