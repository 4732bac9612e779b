import { useEffect, useRef } from "react";
import { useNavContext } from "./nav-context";
import { NavigationService } from "./navigation-service";

/**
 * While `open`, the system back action runs `close` instead of going further back: whatever lies
 * on top of the screen (a sheet, a dialog that the back action would otherwise leave alone) is
 * what back closes first.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const entry = useNavContext();
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    return NavigationService.interceptBack(() => {
      latest.current();
      return true;
    }, entry);
  }, [open, entry]);
}
