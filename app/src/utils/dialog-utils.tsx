import type { ReactNode } from "react";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import { CustomDialogFrame } from "@/widgets/custom-dialog-frame";
import { LoadingDialog } from "@/widgets/loading-dialog";

/**
 * Opens the progress dialog; does not wait. The handle closes exactly this dialog, wherever it
 * stands by then (a page or dialog opened above it meanwhile stays).
 */
export function showLoadingDialog(_context: NavContext | null, text?: string): { close(): void } {
  const shown = text ?? "جاري التحميل...";
  void NavigationService.push(() => <LoadingDialog text={shown} />, {
    kind: "dialog",
    dismissible: false,
  });
  const dialog = NavigationService.stack.at(-1);
  return {
    close() {
      if (dialog) NavigationService.close(dialog);
    },
  };
}

/**
 * Opens the framed dialog around `content`; completes when it closes. A dismissible dialog also
 * closes on a tap outside the frame.
 */
export function showCustomDialog<T = unknown>(
  _context: NavContext | null,
  content: ReactNode,
  { isDismissible = true }: { isDismissible?: boolean } = {},
): Promise<T | undefined> {
  return NavigationService.push<T>(() => <CustomDialogFrame>{content}</CustomDialogFrame>, {
    kind: "dialog",
    dismissible: isDismissible,
  });
}
