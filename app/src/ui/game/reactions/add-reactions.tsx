/*
 * Shows a question as the content of a dialog and reports the answer by closing the dialog's own
 * navigation entry with a result. `askInDialog` opens it through the feedback service and hands
 * back what that returns.
 */
import { X } from "lucide-react";
import type { Feedback } from "@/services/feedback";
import { useNavContext } from "@/services/nav-context";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./dialogs.module.css";

/** A yes-or-no question in the framed dialog: yes closes with true, no with false. */
export function AddReactions({ title, message }: { title: string; message: string }) {
  const entry = useNavContext();
  // Yes passes true and no passes false, while the X passes no result at all. Without a navigation
  // entry there is nothing to close, and a press does nothing.
  const close = (result?: boolean) => {
    if (entry) NavigationService.close(entry, result);
  };
  return (
    <div className={styles.body}>
      <div className={styles.topRow}>
        <button type="button" className={styles.close} aria-label="إغلاق" onClick={() => close()}>
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.buttons}>
        <CustomButton content="نعم" onPressed={() => close(true)} />
        <CustomButton content="لا" outline onPressed={() => close(false)} />
      </div>
    </div>
  );
}

/** Asks the purchase question over `context`; completes with the answer. */
export function askInDialog(feedback: Feedback, context: NavContext | null) {
  // Returns a function, so the feedback and context are fixed first and the texts come later.
  return (texts: { title: string; message: string }) =>
    feedback.dialog(context, <AddReactions title={texts.title} message={texts.message} />);
}
