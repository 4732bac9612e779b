import { platform } from "@/platform";
import type { LifecycleState } from "@/platform/lifecycle";
import type { NetworkKind } from "@/platform/network";
import { gameProvider, generalProvider } from "@/services/holders";
import type { NavContext } from "@/services/navigation-service";
import { logout } from "@/utils/logout";
import { PrefManager } from "@/utils/pref-manager";
import { showCustomToastV2, showToast } from "@/utils/utils";

// What the home screen does about the world outside it: lifecycle, network, links, back.

export async function onLifecycle(state: LifecycleState): Promise<void> {
  if (!generalProvider().isLogin) return;
  const game = gameProvider();
  const connected = game.hubConnection?.state === "connected";
  if (state === "resumed") {
    if (!connected) await game.initConnection({ affectHomeSplash: true });
    else await game.reConnect();
  } else if (state === "paused" && connected) {
    await game.closeConnection();
  }
}

/**
 * What a recovery says by the kind of network that came back. "other" is whatever the device
 * cannot name (a desktop browser, Ethernet, a VPN): it is not called Wi-Fi.
 */
export const NETWORK_BACK_TEXTS: Record<Exclude<NetworkKind, "none">, string> = {
  wifi: "تم الإتصال بالوايفاي",
  mobile: "تم الاتصال ببيانات الجوال",
  other: "تم استعادة الاتصال",
};

/**
 * Follows the device's network. `networkFlag` is false after a loss until a recovery ran; any
 * network that comes back, of whatever kind, recovers the connection.
 */
export class NetworkWatch {
  networkFlag = true;

  constructor(private readonly context: () => NavContext | null) {}

  handle(kind: NetworkKind): void {
    if (kind === "none") {
      showCustomToastV2(this.context(), "تم قطع الاتصال");
      this.networkFlag = false;
      return;
    }
    if (this.networkFlag) return;
    showCustomToastV2(this.context(), NETWORK_BACK_TEXTS[kind]);
    void this.internetBack();
  }

  async internetBack(): Promise<void> {
    const game = gameProvider();
    const general = generalProvider();
    void game.initConnection();
    this.networkFlag = true;
    general.isLogin = await new PrefManager().contains("accessToken");
    await reloadMissingProfile(this.context);
  }
}

let profileLoading: Promise<void> | null = null;

/**
 * Loads the profile of a signed-in player who has none yet (the start-up could not reach the
 * server). A refused token signs the player out; a failure leaves everything for the next try.
 */
export function reloadMissingProfile(context: () => NavContext | null): Promise<void> {
  const general = generalProvider();
  const info = general.userInfo;
  if (!general.isLogin || (info && Object.keys(info).length > 0)) return Promise.resolve();
  profileLoading ??= (async () => {
    try {
      const outcome = await general.loadProfile();
      const screen = context();
      if (outcome === "refused" && screen?.mounted) await logout(screen);
    } finally {
      profileLoading = null;
    }
  })();
  return profileLoading;
}

/** Each time the hub connects again (the server is back), a missing profile is loaded. */
export function watchServerBack(context: () => NavContext | null): () => void {
  const game = gameProvider();
  let last = game.connectionState;
  return game.subscribe(() => {
    const state = game.connectionState;
    const was = last;
    last = state;
    if (state === "connected" && was !== "connected") void reloadMissingProfile(context);
  });
}

/** Stores every non-empty room link under "uni_link"; the lobby consumes it. */
export async function storeLink(link: string): Promise<void> {
  if (link) await new PrefManager().set("uni_link", link);
}

let initialLinkStored: Promise<void> = Promise.resolve();

/**
 * Settles once the link the application was started with has been looked at (and stored when
 * there was one). The idle screen waits for it before it looks for a pending room link, since it
 * is created before the home screen's effects run.
 */
export function initialLinkHandled(): Promise<void> {
  return initialLinkStored;
}

export function initUniLinks(): () => void {
  const { links } = platform();
  initialLinkStored = links.initialLink().then(
    async (link) => {
      await storeLink(link);
      // Stored, the link is followed once; the page's address must not bring it again.
      if (link) links.forgetInitialLink();
    },
    () => undefined,
  );
  return links.onLink((link) => void storeLink(link));
}

/** Back on the home screen: home tab first, then a warning, then leaving within 3 s. */
export class BackGuard {
  backFlag = true;
  #timer: ReturnType<typeof setTimeout> | null = null;

  onWillPop(): void {
    const game = gameProvider();
    if (game.homeIndex !== 0) {
      game.homeIndex = 0;
      return;
    }
    if (this.backFlag) {
      showToast("انقر مرة أخرى للخروج");
      this.backFlag = false;
      this.#timer = setTimeout(() => {
        this.backFlag = true;
      }, 3000);
      return;
    }
    platform().lifecycle.exit();
  }

  dispose(): void {
    if (this.#timer) clearTimeout(this.#timer);
  }
}
