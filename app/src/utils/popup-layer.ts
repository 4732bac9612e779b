/** The id of the app's layer for drop-down menus and lists, a landmark of its own. */
export const POPUP_LAYER_ID = "popup-layer";

/**
 * Where a drop-down's content goes: the app's popup layer, so that it lies inside a landmark;
 * the page's body (the library's default) where the app's frame is not drawn, as in a test.
 */
export function popupLayer(): HTMLElement | undefined {
  return document.getElementById(POPUP_LAYER_ID) ?? undefined;
}
