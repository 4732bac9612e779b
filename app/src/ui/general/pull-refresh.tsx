import { type ReactNode, type RefObject, type TouchEvent, useRef, useState } from "react";
import styles from "./pull-refresh.module.css";

/** How far, in pixels, the page must be pulled down from its top before it reloads. */
export const PULL_DISTANCE = 64;

/**
 * A scrolling area that reloads when it is pulled down from its top and let go. While pulled,
 * an arrow at the top shows how far, and turns once letting go will reload.
 */
export function PullRefresh({
  onRefresh,
  children,
  className,
  scrollRef,
}: {
  onRefresh: () => void;
  children: ReactNode;
  className?: string;
  scrollRef?: RefObject<HTMLDivElement | null>;
}) {
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    start.current = event.currentTarget.scrollTop <= 0 && touch ? touch.clientY : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (start.current === null || !touch) return;
    setPulled(Math.max(0, Math.min(touch.clientY - start.current, PULL_DISTANCE * 1.5)));
  };
  const onTouchEnd = () => {
    const far = pulled >= PULL_DISTANCE;
    start.current = null;
    setPulled(0);
    if (far) onRefresh();
  };

  return (
    <div
      ref={scrollRef}
      className={`${styles.scroll} ${className ?? ""}`}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPulled(0);
      }}
    >
      {pulled > 0 && (
        <div
          className={pulled >= PULL_DISTANCE ? styles.ready : styles.pull}
          style={{ blockSize: pulled }}
          aria-hidden="true"
        >
          ↓
        </div>
      )}
      {children}
    </div>
  );
}
