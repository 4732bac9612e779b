import splashPicture from "@/assets/images/splash.svg";
import styles from "./splash.module.css";

/** The splash picture over the whole screen. */
export function SplashPicture() {
  return (
    <div className={styles.splash}>
      <img className={styles.picture} src={splashPicture} alt="جلسة" />
    </div>
  );
}
