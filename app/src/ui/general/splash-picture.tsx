import splashFile from "@/assets/images/splash.svg";
import styles from "./splash.module.css";

// The built page draws the splash before any script runs, with the picture inline: the screens
// take it from there, so it is neither shipped a second time in the script nor fetched. The
// picture's own file serves where the page has no such splash (development, tests).
const splashPicture =
  document.querySelector<HTMLImageElement>("#root > .boot-splash > img")?.src ?? splashFile;

/** The splash picture over the whole screen. */
export function SplashPicture() {
  return (
    <div className={styles.splash}>
      <img className={styles.picture} src={splashPicture} alt="جلسة" />
    </div>
  );
}
