import type { ReactNode } from "react";
import { CustomHeader } from "@/common_widgets/custom-header";
import styles from "./game-frame.module.css";
import { HeaderRound } from "./header-round";

export interface GameFrameProps {
  /** The screen's name, kept on the page for tests and for finding it in the page's tree. */
  screen: string;
  /** The game's name, for assistive technology. */
  title: string;
  /**
   * `fixedHeader`: the round header stays above a scrolling body while `showRoundHeader` (the
   * alphabet game). `scrollPage`: the whole page scrolls; the body places the round header itself.
   */
  layout: "fixedHeader" | "scrollPage";
  showRoundHeader?: boolean;
  children: ReactNode;
}

/** The page every game screen shares: the room's title bar, a divider and the game's body. */
export function GameFrame({
  screen,
  title,
  layout,
  showRoundHeader = false,
  children,
}: GameFrameProps) {
  if (layout === "scrollPage") {
    return (
      <section className={styles.screen} data-screen={screen} aria-label={title}>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll area is reached by keyboard to scroll it, also where it holds no control (a review watched) */}
        <div className={styles.page} tabIndex={0}>
          <CustomHeader />
          <hr className={styles.divider} />
          <div className={styles.pageBody}>{children}</div>
        </div>
      </section>
    );
  }
  return (
    <section className={styles.screen} data-screen={screen} aria-label={title}>
      <CustomHeader />
      <hr className={styles.divider} />
      {showRoundHeader && (
        <>
          <HeaderRound />
          <hr className={styles.divider} />
        </>
      )}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll area is reached by keyboard to scroll it, also where it holds no control */}
      <div className={styles.body} tabIndex={0}>
        {children}
      </div>
    </section>
  );
}
