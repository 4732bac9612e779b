import type { ShareContent, ShareOutcome, ShareSheet } from "../share-sheet";

export class FakeShareSheet implements ShareSheet {
  /** Everything offered to the sheet, oldest first. */
  readonly offered: ShareContent[] = [];
  /** What `share` answers: `unavailable` plays a device without a sheet. */
  outcome: ShareOutcome = "shared";

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.outcome !== "unavailable") this.offered.push(content);
    return this.outcome;
  }
}
