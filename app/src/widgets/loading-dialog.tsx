/*
 * Shows a spinner beside a text, marked busy for assistive technology while displayed.
 */
import styles from "./loading-dialog.module.css";
import { Spinner } from "./spinner";

export function LoadingDialog({ text }: { text: string }) {
  return (
    <div className={styles.box} aria-busy="true">
      <Spinner />
      <span data-dialog-label>{text}</span>
    </div>
  );
}
