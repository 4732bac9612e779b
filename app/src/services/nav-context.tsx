import { createContext, useContext } from "react";
import type { NavContext } from "./navigation-service";

const NavContextReact = createContext<NavContext | null>(null);

export const NavContextProvider = NavContextReact.Provider;

/** The navigator entry this screen or dialog is drawn in: `mounted` says if it is still shown. */
export function useNavContext(): NavContext | null {
  return useContext(NavContextReact);
}
