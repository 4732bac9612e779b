import styles from "./loading-dialog.module.css";

export function LoadingDialog({ text }: { text: string }) {
  return (
    <div className={styles.box} role="alertdialog" aria-busy="true" aria-label={text}>
      <span className={styles.spinner} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
