import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import type { ShareContent, ShareOutcome, ShareSheet } from "../share-sheet";
import { logFailure } from "./debug-log";

/** Android and iOS: `@capacitor/share` opens the system's sheet. */
export class NativeShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      const { value } = await Share.canShare();
      if (!value) return "unavailable";
    } catch (error) {
      logFailure("asking for the share sheet", error);
      return "unavailable";
    }
    try {
      await Share.share(content);
      return "shared";
    } catch (error) {
      // Closing the sheet without choosing an app ends the call with an error too.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) {
        return "dismissed";
      }
      logFailure("sharing", error);
      return "unavailable";
    }
  }
}

/**
 * The web: `navigator.share` where the browser has it (phones, mostly). A page that may not open
 * it (not over https, or no tap just before) counts as having none, so the caller falls back.
 */
export class WebShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof navigator === "undefined" || typeof navigator.share !== "function") {
      return "unavailable";
    }
    try {
      if (typeof navigator.canShare === "function" && !navigator.canShare(content)) {
        return "unavailable";
      }
      await navigator.share(content);
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
      logFailure("sharing", error);
      return "unavailable";
    }
  }
}

export function realShareSheet(): ShareSheet {
  return Capacitor.isNativePlatform() ? new NativeShareSheet() : new WebShareSheet();
}
