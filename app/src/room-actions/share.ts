import { settings } from "@/config/settings";
import { platform } from "@/platform";

/** The link that opens the room: "join/" and the code under the game server's address. */
export function roomLink(code: unknown, baseUrl: string = settings.serverBaseUrl): string {
  return `${baseUrl}join/${String(code ?? "")}`;
}

/** The room code inside a room link: the text after its last "/". */
export function codeFromLink(link: string): string {
  return link.slice(link.lastIndexOf("/") + 1);
}

/** Opens WhatsApp with `text` as the message; every character that needs it travels encoded. */
export async function whatsappShare(text: string): Promise<void> {
  await platform().external.openUrl(`whatsapp://send?text=${encodeURIComponent(text)}`);
}

/** What became of a share: through the system's sheet, copied instead, or neither. */
export type LinkShare = "shared" | "dismissed" | "copied" | "failed";

/**
 * Offers the room link to the system's share sheet, for a phone without WhatsApp; where there is
 * no sheet, the link is copied instead.
 */
export async function shareRoomLink(code: unknown): Promise<LinkShare> {
  const link = roomLink(code);
  const { shareSheet, clipboard } = platform();
  const outcome = await shareSheet.share({ title: "جلسة", url: link });
  if (outcome !== "unavailable") return outcome;
  const copied = await clipboard.write(link).catch(() => false);
  return copied ? "copied" : "failed";
}
