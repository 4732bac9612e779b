import type { ClipboardService } from "../clipboard";
import { logFailure, safely } from "./debug-log";

/**
 * Copying for a page without the Clipboard API: over plain http on a LAN the browser hides
 * `navigator.clipboard`, but copying a selected text still works.
 */
function copyBySelection(text: string): boolean {
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.style.position = "fixed";
  field.style.opacity = "0";
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand("copy");
  } finally {
    field.remove();
  }
}

// Fetched with the first copy or paste: no start-up screen uses the clipboard. (The module is
// awaited, never the plugin object: that one answers every property, `then` too.)
const plugin = () => import("@capacitor/clipboard");

/** `@capacitor/clipboard` (the Clipboard API on the web), with a fallback for insecure pages. */
export class CapacitorClipboard implements ClipboardService {
  async write(text: string): Promise<boolean> {
    try {
      await (await plugin()).Clipboard.write({ string: text });
      return true;
    } catch (error) {
      logFailure("writing the clipboard", error);
    }
    try {
      return typeof document !== "undefined" && copyBySelection(text);
    } catch (error) {
      logFailure("copying by selection", error);
      return false;
    }
  }

  read(): Promise<string> {
    return safely("reading the clipboard", "", async () => {
      const { value } = await (await plugin()).Clipboard.read();
      return typeof value === "string" ? value : "";
    });
  }
}
