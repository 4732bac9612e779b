import { ConfirmAction, type ConfirmTexts, confirmAction } from "@/common_widgets/confirm-action";
import type { NavContext } from "@/services/navigation-service";

/** The question before the account goes, naming it. */
function deletionTexts(name: string): ConfirmTexts {
  return {
    title: "حذف الحساب؟",
    message: (
      <>
        سيحذف حساب <bdi>{name}</bdi> نهائيا ولا يمكن التراجع عن ذلك.
      </>
    ),
    confirm: "حذف الحساب",
  };
}

/** Asks once before the account goes for good; true when the player confirmed. */
export function confirmDeletion(context: NavContext | null, name: string): Promise<boolean> {
  return confirmAction(context, deletionTexts(name));
}

/** The question, with the account's name; closes with true (delete) or false (keep). */
export function ConfirmDeletion({ name }: { name: string }) {
  return <ConfirmAction {...deletionTexts(name)} />;
}
