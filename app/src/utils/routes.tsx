import type { ReactNode } from "react";
import { Splash } from "@/ui/general/splash";

/** The named routes; every other screen is opened as an unnamed page. */
export function getRoutes(): Record<string, () => ReactNode> {
  return { "/": () => <Splash /> };
}

export const initialRoute = "/";
