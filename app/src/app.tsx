import { useEffect } from "react";
import { platform } from "@/platform";
import { gameProvider, generalProvider } from "@/services/holders";
import { NavigationService } from "@/services/navigation-service";
import { NavigatorView } from "@/services/navigator-view";
import { POPUP_LAYER_ID } from "@/utils/popup-layer";
import { getRoutes, initialRoute } from "@/utils/routes";
import { ToastLayer } from "@/widgets/toast-layer";

/** The application frame: the two holders, the navigator with its first route, the toasts. */
export function App() {
  // Created above the navigator so every screen and dialog reaches the same two instances.
  generalProvider();
  gameProvider();

  useEffect(() => {
    if (NavigationService.stack.length === 0) {
      const first = getRoutes()[initialRoute];
      if (first) void NavigationService.push(first);
    }
    // The system back action closes the top page or dialog (or goes to the home screen's guard).
    return platform().backButton.onBack(() => NavigationService.back());
  }, []);

  return (
    <>
      <NavigatorView />
      {/* Drop-down menus and lists open here, inside a landmark like the rest of the page. */}
      <aside id={POPUP_LAYER_ID} aria-label="القوائم" />
      <ToastLayer />
    </>
  );
}
