import { type NavContext, NavigationService } from "@/services/navigation-service";
import { showLoadingDialog } from "@/utils/dialog-utils";
import { showToast } from "@/utils/utils";

/**
 * Progress for an operation the holder runs on its own: the loading dialog when a screen is
 * shown, otherwise a toast. `close` removes exactly the dialog it opened, even when another page
 * was opened above it meanwhile.
 */
export function showProgress(dialogText: string | undefined, toastText: string): { close(): void } {
  const screen = NavigationService.currentContext();
  if (!screen) {
    showToast(toastText);
    return { close() {} };
  }
  showLoadingDialog(screen, dialogText);
  const dialog: NavContext | null = NavigationService.currentContext();
  return {
    close() {
      if (dialog && dialog !== screen) NavigationService.close(dialog);
    },
  };
}
