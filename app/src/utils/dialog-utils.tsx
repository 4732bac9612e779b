import type { ReactNode } from "react";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import { CustomDialogFrame } from "@/widgets/custom-dialog-frame";
import { LoadingDialog } from "@/widgets/loading-dialog";

/**
 * Opens the progress dialog; does not wait. The caller closes it by closing the top page
 * (`NavigationService.pop()`).
 */
export function showLoadingDialog(_context: NavContext | null, text?: string): void {
  void NavigationService.push(() => <LoadingDialog text={text ?? "جاري التحميل..."} />, {
    kind: "dialog",
    dismissible: false,
  });
}

/** Opens the framed dialog around `content`; completes when it closes. */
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
