import styles from "./loading-dialog.module.css";
import { Spinner } from "./spinner";

export function LoadingDialog({ text }: { text: string }) {
  return (
    <div className={styles.box} role="alertdialog" aria-busy="true" aria-label={text}>
      <Spinner />
      <span>{text}</span>
    </div>
  );
}
