import logo from "@/assets/images/logo.svg";
import styles from "./custom-header.module.css";

/** The title bar of the home-tab screens: the logo between the game menu and the account menu. */
export function CustomHeader() {
  return (
    <header className={styles.header}>
      <span className={styles.side} />
      <img className={styles.logo} src={logo} alt="جلسة" />
      <span className={styles.side} />
    </header>
  );
}
