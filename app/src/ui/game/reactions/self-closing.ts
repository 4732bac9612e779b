import { useEffect } from "react";
import { useNavContext } from "@/services/nav-context";
import { type NavContext, NavigationService } from "@/services/navigation-service";

export const NOTICE_SECONDS = 5;

/**
 * Closes the dialog this body is drawn in after `seconds`, unless it was closed before: the timer
 * goes with the body, and it closes its own dialog only, never whatever is on top by then.
 * Returns the dialog's own close.
 */
export function useSelfClosing(seconds = NOTICE_SECONDS): () => void {
  const entry = useNavContext();
  useEffect(() => {
    if (!entry) return;
    const timer = setTimeout(() => closeEntry(entry), seconds * 1000);
    return () => clearTimeout(timer);
  }, [entry, seconds]);
  return () => {
    if (entry) closeEntry(entry);
  };
}

function closeEntry(entry: NavContext): void {
  if (entry.mounted) NavigationService.close(entry);
}
