/*
 * Draws the body of a dialog that shows one message and a close icon. The icon closes the
 * navigator entry the dialog was opened as.
 */
import { CircleUser, X } from "lucide-react";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import styles from "./auth-dialog.module.css";

/** The outcome of a refused code: the server's text under a user icon. Closes with nothing. */
export function NoAccount({ message }: { message: string }) {
  // The entry is passed to `close`, so this dialog is the one closed. Without an entry in the
  // context, a click does nothing.
  const entry = useNavContext();
  return (
    <div className={styles.noAccount}>
      <div className={styles.noAccountBar}>
        <button
          type="button"
          className={styles.icon}
          aria-label="إغلاق"
          onClick={() => entry && NavigationService.close(entry)}
        >
          <X size={24} aria-hidden="true" />
        </button>
      </div>
      <CircleUser className={styles.userIcon} size={72} strokeWidth={1.5} aria-hidden="true" />
      <p className={styles.message} data-dialog-label>
        {message}
      </p>
    </div>
  );
}
