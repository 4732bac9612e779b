import * as Dialog from "@radix-ui/react-dialog";
import { NavContextProvider } from "./nav-context";
import { type NavEntry, NavigationService } from "./navigation-service";
import styles from "./navigator-view.module.css";

/** One dialog of the navigator stack, floating over the page under it. */
export function DialogView({ entry }: { entry: NavEntry }) {
  return (
    <NavContextProvider value={entry}>
      <Dialog.Root
        open
        modal
        onOpenChange={(open) => {
          if (!open && entry.dismissible) NavigationService.close(entry);
        }}
      >
        <Dialog.Portal>
          <Dialog.Overlay className={styles.overlay} />
          <Dialog.Content
            className={styles.dialog}
            dir="rtl"
            aria-describedby={undefined}
            onEscapeKeyDown={(event) => {
              if (!entry.dismissible) event.preventDefault();
            }}
            onPointerDownOutside={(event) => {
              if (!entry.dismissible) event.preventDefault();
            }}
            onInteractOutside={(event) => {
              if (!entry.dismissible) event.preventDefault();
            }}
          >
            <Dialog.Title className="visually-hidden">نافذة</Dialog.Title>
            {entry.render()}
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
    </NavContextProvider>
  );
}
