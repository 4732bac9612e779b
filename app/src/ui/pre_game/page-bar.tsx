import { type ReactNode, useEffect, useRef } from "react";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import { BackArrow } from "@/widgets/back-arrow";
import styles from "./page-bar.module.css";

export interface PageBarProps {
  title: string;
  /** What the back arrow does; closing the page by default. Without `back` there is no arrow. */
  onBack?: () => void;
  back?: boolean;
  /** A control at the end of the bar (the account page's menu). */
  end?: ReactNode;
}

/** The title bar of a page: the title and, on a pushed page, the back arrow at the start. */
export function PageBar({ title, onBack, back = true, end }: PageBarProps) {
  const context = useNavContext();
  const goBack = () => {
    if (onBack) onBack();
    else if (context) NavigationService.close(context);
  };
  // The system back action does what the back arrow does.
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  const hasOwnBack = onBack !== undefined;
  useEffect(() => {
    if (!hasOwnBack || !context) return;
    return NavigationService.interceptBack(() => {
      onBackRef.current?.();
      return true;
    }, context);
  }, [hasOwnBack, context]);
  return (
    <header className={styles.bar}>
      {back ? (
        <button type="button" className={styles.back} aria-label="رجوع" onClick={goBack}>
          <BackArrow />
        </button>
      ) : (
        <span className={styles.space} />
      )}
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.space}>{end}</span>
    </header>
  );
}
