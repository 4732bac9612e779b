import styles from "./placeholder-view.module.css";

/** Stands for a screen that is not part of the app yet, under its own name. */
export function PlaceholderView({ name, title }: { name: string; title?: string }) {
  return (
    <section className={styles.box} data-screen={name} aria-label={title ?? name}>
      <p className={styles.title}>{title ?? name}</p>
      <p className={styles.name} dir="ltr">
        {name}
      </p>
    </section>
  );
}
