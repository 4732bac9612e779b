import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { IncomingLinks } from "../links";
import { pluginListener, safely } from "./debug-log";
import { replacePageAddress } from "./web-history";

/** Android and iOS: the launch link and "appUrlOpen" of `@capacitor/app`. */
export class NativeLinks implements IncomingLinks {
  initialLink(): Promise<string> {
    return safely("reading the launch link", "", async () => (await App.getLaunchUrl())?.url ?? "");
  }

  onLink(listener: (link: string) => void): () => void {
    return pluginListener("listening to links", () =>
      App.addListener("appUrlOpen", (event) => listener(event.url ?? "")),
    );
  }

  forgetInitialLink(): void {}
}

/** A page address whose path ends in "join/<code>": a room link. */
const ROOM_PATH = /\/join\/[^/]+$/;

/**
 * The web: a room link opens the page itself, so the page's own address is the initial link
 * when its path is "join/<code>" (without its query or fragment). Later links load the page anew.
 */
export class WebLinks implements IncomingLinks {
  async initialLink(): Promise<string> {
    try {
      const { origin, pathname } = window.location;
      return ROOM_PATH.test(pathname) ? origin + pathname : "";
    } catch {
      return "";
    }
  }

  onLink(_listener: (link: string) => void): () => void {
    return () => {};
  }

  forgetInitialLink(): void {
    try {
      const { pathname } = window.location;
      if (ROOM_PATH.test(pathname)) replacePageAddress(pathname.replace(ROOM_PATH, "/"));
    } catch {
      // A page that cannot change its address keeps it.
    }
  }
}

export function realLinks(): IncomingLinks {
  return Capacitor.isNativePlatform() ? new NativeLinks() : new WebLinks();
}
