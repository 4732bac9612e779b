import { gameProvider } from "./holders";
import { NavigationService } from "./navigation-service";

/** Back to the home screen's first tab, with every page and dialog above it closed. */
export function goHome(): void {
  gameProvider().homeIndex = 0;
  NavigationService.popUntilFirst();
}
