import { X } from "lucide-react";
import { BackArrow } from "@/widgets/back-arrow";
import styles from "./auth-dialog.module.css";

/**
 * The top row of the sign-in dialogs: an optional back arrow at the start, the title, and the
 * close icon at the end. The title is centred when there is a back arrow.
 */
export function DialogBar({
  title,
  onBack,
  onClose,
}: {
  title: string;
  onBack?: () => void;
  onClose: () => void;
}) {
  return (
    <div className={styles.bar}>
      {onBack && (
        <button type="button" className={styles.icon} aria-label="رجوع" onClick={onBack}>
          <BackArrow />
        </button>
      )}
      <h2 className={onBack ? styles.centredTitle : styles.title}>{title}</h2>
      <button type="button" className={styles.icon} aria-label="إغلاق" onClick={onClose}>
        <X size={24} aria-hidden="true" />
      </button>
    </div>
  );
}
