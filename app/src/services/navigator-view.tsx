import { type ComponentType, useMemo } from "react";
import { useHolder } from "@/provider/use-holder";
import { lazyScreen } from "@/widgets/lazy-screen";
import { ScreenBoundary } from "@/widgets/screen-boundary";
import { useGoHome } from "./go-home";
import { NavContextProvider } from "./nav-context";
import { type NavEntry, NavigationService } from "./navigation-service";
import styles from "./navigator-view.module.css";

// The dialog machinery is fetched with the first dialog.
let DialogView: ComponentType<{ entry: NavEntry }> = lazyScreen(
  () => import("./dialog-view").then((m) => m.DialogView),
  { quiet: true },
);

/** Draws dialogs with a view that is already loaded (component tests render synchronously). */
export function drawDialogsWith(view: ComponentType<{ entry: NavEntry }>): void {
  DialogView = view;
}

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
  // Made once per entry: opening or closing another page leaves this one's screen as it is, so
  // it does not draw again (it still follows the holders it selects from).
  const content = useMemo(() => entry.render(), [entry]);
  const home = useGoHome();
  return (
    <NavContextProvider value={entry}>
      {/* The shown page is the main landmark; the hidden ones are out of the page. */}
      <main className={styles.page} hidden={!visible} aria-hidden={!visible}>
        <ScreenBoundary onHome={home}>{content}</ScreenBoundary>
      </main>
    </NavContextProvider>
  );
}
