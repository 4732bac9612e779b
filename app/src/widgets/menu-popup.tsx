import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import type { ReactNode } from "react";
import { popupLayer } from "@/utils/popup-layer";

/**
 * A dropdown menu's list as the app opens it: in the popup layer, 4px from its trigger and kept
 * 8px inside the screen.
 */
export function MenuPopup({
  className,
  align,
  label,
  children,
}: {
  className?: string;
  align: "start" | "end";
  /** The list's own name, where the trigger's text does not name it. */
  label?: string;
  children: ReactNode;
}) {
  return (
    <DropdownMenu.Portal container={popupLayer()}>
      <DropdownMenu.Content
        className={className}
        align={align}
        sideOffset={4}
        collisionPadding={8}
        aria-label={label}
      >
        {children}
      </DropdownMenu.Content>
    </DropdownMenu.Portal>
  );
}
