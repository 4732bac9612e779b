import type { ReactNode } from "react";
import styles from "./circle-image.module.css";

/** The child clipped to rounded corners inside a frame of the given width and colour. */
export function CircleImage({
  child,
  borderWidth,
  borderColor,
}: {
  child: ReactNode;
  borderWidth: number;
  borderColor: string;
}) {
  return (
    <div className={styles.frame} style={{ borderWidth, borderColor }}>
      {child}
    </div>
  );
}
