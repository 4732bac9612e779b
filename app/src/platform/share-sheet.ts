export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** `dismissed`: the sheet opened and the player closed it; `unavailable`: there is no sheet. */
export type ShareOutcome = "shared" | "dismissed" | "unavailable";

/** The system's share sheet, which offers every app on the device that can take a link. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}
