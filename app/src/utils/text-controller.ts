import { ChangeNotifier } from "@/provider/notifier";

/**
 * An editable text shared between a field and the code that reads it (the alphabet answer
 * fields, the shared reaction/word/chat input). Fields bind to it with `useHolder`.
 */
export class TextController extends ChangeNotifier {
  private value: string;

  constructor(text = "") {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
    this.notify();
  }

  clear(): void {
    this.text = "";
  }
}
