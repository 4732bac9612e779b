import { useNavContext } from "@/services/nav-context";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import { showCustomDialog } from "@/utils/dialog-utils";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./confirm-deletion.module.css";

/** A red that keeps white text readable. */
const DELETE_RED = "#C62828";

/** Asks once before the account goes for good; true when the player confirmed. */
export async function confirmDeletion(context: NavContext | null, name: string): Promise<boolean> {
  const answer = await showCustomDialog<boolean>(context, <ConfirmDeletion name={name} />);
  return answer === true;
}

/** The question, with the account's name; closes with true (delete) or false (keep). */
export function ConfirmDeletion({ name }: { name: string }) {
  const entry = useNavContext();
  const close = (confirmed: boolean) => {
    if (entry) NavigationService.close(entry, confirmed);
  };
  return (
    <div className={styles.body}>
      <h2 className={styles.title}>حذف الحساب؟</h2>
      <p className={styles.text}>
        سيحذف حساب <bdi className={styles.name}>{name}</bdi> نهائيا ولا يمكن التراجع عن ذلك.
      </p>
      <div className={styles.buttons}>
        <CustomButton content="حذف الحساب" color={DELETE_RED} onPressed={() => close(true)} />
        <CustomButton content="إلغاء" outline onPressed={() => close(false)} />
      </div>
    </div>
  );
}
