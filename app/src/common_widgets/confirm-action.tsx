import type { ReactNode } from "react";
import { useNavContext } from "@/services/nav-context";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import { showCustomDialog } from "@/utils/dialog-utils";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./confirm-action.module.css";

/** A red that keeps white text readable. */
export const DANGER_RED = "#C62828";

export interface ConfirmTexts {
  /** The question, the dialog's name. */
  title: string;
  /** What happens on yes. */
  message: ReactNode;
  /** The yes button's text. */
  confirm: string;
}

/** Asks once in a framed dialog; true when the player confirmed, false on no or a tap outside. */
export async function confirmAction(context: NavContext | null, texts: ConfirmTexts) {
  const answer = await showCustomDialog<boolean>(context, <ConfirmAction {...texts} />);
  return answer === true;
}

/** The question with its two answers; closes with true (yes) or false (no). */
export function ConfirmAction({ title, message, confirm }: ConfirmTexts) {
  const entry = useNavContext();
  const close = (confirmed: boolean) => {
    if (entry) NavigationService.close(entry, confirmed);
  };
  return (
    <div className={styles.body}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{message}</p>
      <div className={styles.buttons}>
        <CustomButton content={confirm} color={DANGER_RED} onPressed={() => close(true)} />
        <CustomButton content="إلغاء" outline onPressed={() => close(false)} />
      </div>
    </div>
  );
}
