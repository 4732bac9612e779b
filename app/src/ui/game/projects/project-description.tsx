import { useMemo } from "react";
import styles from "./project-description.module.css";
import { sanitizeProjectHtml } from "./project-html";

/** A project's description: its HTML, with only plain formatting and web links left. */
export function ProjectDescription({ html }: { html: string }) {
  const safe = useMemo(() => sanitizeProjectHtml(html), [html]);
  return (
    <div
      className={styles.description}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
