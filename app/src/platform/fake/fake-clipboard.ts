import type { ClipboardService } from "../clipboard";

export class FakeClipboard implements ClipboardService {
  /** Everything written, oldest first; `text` is the clipboard's content. */
  readonly writes: string[] = [];

  constructor(public text = "") {}

  async write(text: string): Promise<boolean> {
    this.writes.push(text);
    this.text = text;
    return true;
  }

  async read(): Promise<string> {
    return this.text;
  }
}
