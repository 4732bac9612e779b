import { type ComponentType, useEffect, useState } from "react";
import styles from "./lazy-screen.module.css";
import { Spinner } from "./spinner";

/**
 * A screen whose code is fetched the first time it is shown, so the first page the player sees
 * carries only what it needs. A small spinner stands in while it loads (nothing, for a small
 * `quiet` control such as a menu button). Once fetched, the screen draws at once.
 *
 * The loading is done by hand rather than by suspending the render, so that an update arriving
 * while a screen loads (a toast, a room document) is never held back with it.
 */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code now, so it draws at once when first shown. */
  preload(): void;
};

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { quiet = false }: { quiet?: boolean } = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return component;
    });
    return loading;
  };

  // Made once per screen at module level, never during a render.
  const screen = function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let shown = true;
      fetchOnce().then(
        (component) => {
          if (shown) setScreen(() => component);
        },
        (error: unknown) => {
          // A failed fetch (the network went away) is tried again the next time it is shown.
          loading = undefined;
          console.error(error);
        },
      );
      return () => {
        shown = false;
      };
    }, [Screen]);
    if (Screen) return <Screen {...props} />;
    return quiet ? null : <ScreenLoading />;
  };
  return Object.assign(screen, {
    preload() {
      fetchOnce().catch(() => {
        // Tried again when the screen is shown.
        loading = undefined;
      });
    },
  });
}

export function ScreenLoading() {
  return (
    <div className={styles.box} role="progressbar" aria-label="جاري التحميل...">
      <Spinner />
    </div>
  );
}
