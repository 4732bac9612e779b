import { X } from "lucide-react";
import type { ReactNode } from "react";
import styles from "./dialogs.module.css";
import { useSelfClosing } from "./self-closing";

/** A round's notice in its dialog: a close button above `children`; it closes itself in time. */
export function NoticeFrame({ name, children }: { name: string; children: ReactNode }) {
  const close = useSelfClosing();
  return (
    <div className={styles.body} data-dialog={name}>
      <div className={styles.topRow}>
        <button type="button" className={styles.close} aria-label="إغلاق" onClick={close}>
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      {children}
    </div>
  );
}
