import * as Dialog from "@radix-ui/react-dialog";
import { useHolder } from "@/provider/use-holder";
import { NavContextProvider } from "./nav-context";
import { type NavEntry, NavigationService } from "./navigation-service";
import styles from "./navigator-view.module.css";

/**
 * Draws the navigator stack: every page stays mounted (so it keeps its state) and only the top
 * page is visible; dialogs float above the page under them.
 */
export function NavigatorView() {
  const nav = useHolder(NavigationService);
  const stack = nav.stack;
  const topPage = stack.findLast((entry) => entry.kind === "page");
  return (
    <>
      {stack.map((entry) =>
        entry.kind === "page" ? (
          <PageView key={entry.key} entry={entry} visible={entry === topPage} />
        ) : (
          <DialogView key={entry.key} entry={entry} />
        ),
      )}
    </>
  );
}

function PageView({ entry, visible }: { entry: NavEntry; visible: boolean }) {
  return (
    <NavContextProvider value={entry}>
      <div className={styles.page} hidden={!visible} aria-hidden={!visible}>
        {entry.render()}
      </div>
    </NavContextProvider>
  );
}

function DialogView({ entry }: { entry: NavEntry }) {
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
