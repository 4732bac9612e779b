import type { ClipboardService } from "../clipboard";

export class FakeClipboard implements ClipboardService {
  /** Everything written, oldest first; `text` is the clipboard's content. */
  readonly writes: string[] = [];

  /** While true, writing fails (as a page without clipboard access does) and changes nothing. */
  refuses = false;

  constructor(public text = "") {}

  async write(text: string): Promise<boolean> {
    if (this.refuses) return false;
    this.writes.push(text);
    this.text = text;
    return true;
  }

  async read(): Promise<string> {
    return this.text;
  }
}
