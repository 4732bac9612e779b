/*
 * Forwards each toast and dialog request to the shared helpers, and turns an opened loading dialog
 * into a handle that closes that entry alone.
 */
import { showCustomDialog, showLoadingDialog } from "@/utils/dialog-utils";
import { showCustomToastV2, showToast } from "@/utils/utils";
import type { Feedback } from "./feedback";
import { NavigationService } from "./navigation-service";

/** The app's feedback: its toasts, and dialogs on the one navigator stack. */
export const appFeedback: Feedback = {
  toast: showToast,
  screenToast: showCustomToastV2,
  loading(context, text) {
    showLoadingDialog(context, text);
    // Must directly follow the open, while the loading dialog is still the top entry.
    const dialog = NavigationService.currentContext();
    return {
      close() {
        if (dialog) NavigationService.close(dialog);
      },
    };
  },
  dialog: showCustomDialog,
  currentContext: () => NavigationService.currentContext(),
};
