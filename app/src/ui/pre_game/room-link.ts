import type { NavContext } from "@/services/navigation-service";
import { PrefManager } from "@/utils/pref-manager";

/**
 * Follows a room link stored by the home screen. The joining code is fetched only when there is
 * a link, so the idle screen of a player who opened the app plainly stays light.
 */
export async function checkLink(context: NavContext | null): Promise<void> {
  const link = await new PrefManager().get("uni_link");
  if (typeof link !== "string" || link === "") return;
  const entry = await import("@/room-actions/entry");
  await entry.checkLink(context);
}
