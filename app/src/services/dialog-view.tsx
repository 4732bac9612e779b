import * as Dialog from "@radix-ui/react-dialog";
import { useId, useLayoutEffect, useState } from "react";
import { ScreenBoundary } from "@/widgets/screen-boundary";
import { useGoHome } from "./go-home";
import { NavContextProvider } from "./nav-context";
import { type NavEntry, NavigationService } from "./navigation-service";
import styles from "./navigator-view.module.css";

/**
 * One dialog of the navigator stack, floating over the page under it. Its content box covers
 * the screen so the framed dialog can be centred; a tap on that box outside the frame is a tap
 * outside the dialog. The dialog is named by its first heading (or the element marked
 * `data-dialog-label`), else by its entry's title.
 */
export function DialogView({ entry }: { entry: NavEntry }) {
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  // What had the focus when the dialog opened (read before the dialog takes it): it gets it back
  // when the dialog closes, while it is still on the page. Not a text field: on a phone its
  // keyboard would come up again after the dialog the player sent the text with.
  const [opener] = useState(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return null;
    return focused.matches("input, textarea, [contenteditable]") ? null : focused;
  });
  const home = useGoHome();
  const dismiss = () => {
    if (entry.dismissible) NavigationService.close(entry);
  };
  return (
    <NavContextProvider value={entry}>
      <Dialog.Root
        open
        modal
        onOpenChange={(open) => {
          if (!open) dismiss();
        }}
      >
        <Dialog.Portal>
          <Dialog.Overlay className={styles.overlay} />
          <Dialog.Content
            className={styles.dialog}
            dir="rtl"
            aria-describedby={undefined}
            {...(labelledBy ? { "aria-labelledby": labelledBy } : {})}
            onClick={(event) => {
              if (event.target === event.currentTarget) dismiss();
            }}
            onEscapeKeyDown={(event) => {
              if (!entry.dismissible) event.preventDefault();
            }}
            onPointerDownOutside={(event) => {
              if (!entry.dismissible) event.preventDefault();
            }}
            onInteractOutside={(event) => {
              if (!entry.dismissible) event.preventDefault();
            }}
            onCloseAutoFocus={(event) => {
              if (!opener?.isConnected) return;
              event.preventDefault();
              opener.focus();
            }}
          >
            <Dialog.Title className="visually-hidden" data-fallback-title>
              {entry.title ?? "نافذة"}
            </Dialog.Title>
            <ScreenBoundary onHome={home}>{entry.render()}</ScreenBoundary>
            <NameByHeading onName={setLabelledBy} />
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
    </NavContextProvider>
  );
}

/** Drawn after the content, so the content is in the page when it looks for the heading. */
function NameByHeading({ onName }: { onName: (id: string | undefined) => void }) {
  const [probe, setProbe] = useState<HTMLSpanElement | null>(null);
  const fallbackId = useId();
  useLayoutEffect(() => {
    const box = probe?.closest('[role="dialog"]');
    const heading = box?.querySelector<HTMLElement>(
      ":is([data-dialog-label], h1, h2, h3, h4):not([data-fallback-title])",
    );
    if (heading && !heading.id) heading.id = fallbackId;
    onName(heading?.id);
  });
  return <span ref={setProbe} hidden />;
}
