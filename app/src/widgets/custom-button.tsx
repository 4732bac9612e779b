import type { ReactNode } from "react";
import styles from "./custom-button.module.css";
import { readableOnWhite, textOnFill } from "./readable-text";

export interface CustomButtonProps {
  /** Fill (or border, when outlined); the primary colour when not given. */
  color?: string;
  /**
   * Colour of a text content. When not given: white on the fill, or dark where white would not
   * read (an orange fill); an outlined button's text is its colour, darkened where needed.
   */
  textColor?: string;
  /** A text, shown centred, or a ready control, shown unchanged. Anything else shows nothing. */
  content?: unknown;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  outline?: boolean;
  /** The accessible name, for a button whose content is not a text. */
  label?: string;
}

export function CustomButton({
  color,
  textColor,
  content,
  onPressed,
  outline = false,
  label,
}: CustomButtonProps) {
  const tint = color ?? "var(--primary)";
  const style = outline
    ? { borderColor: tint, color: textColor ?? readableOnWhite(tint) }
    : { background: tint, borderColor: tint, color: textColor ?? textOnFill(tint) };
  return (
    <button
      type="button"
      className={outline ? styles.outline : styles.filled}
      style={style}
      disabled={!onPressed}
      onClick={onPressed}
      aria-label={label}
    >
      {buttonContent(content)}
    </button>
  );
}

function buttonContent(content: unknown): ReactNode {
  if (typeof content === "string") return <span className={styles.text}>{content}</span>;
  if (isElementLike(content)) return content;
  return null;
}

function isElementLike(value: unknown): value is ReactNode {
  return typeof value === "object" && value !== null && "$$typeof" in value;
}
