import type { ReactNode } from "react";
import { Account } from "./account";
import { PlaceholderView } from "./placeholder-view";

// The pages of the tabs other than home, and the chat button over them. Pages that are not
// built yet show their name.
export const roomTabs: Record<
  "instructions" | "players" | "settings" | "account",
  () => ReactNode
> & { chatButton: () => ReactNode } = {
  instructions: () => <PlaceholderView name="Instructure" title="التعليمات" />,
  players: () => <PlaceholderView name="PrepareTeam" title="اللاعبين" />,
  settings: () => <PlaceholderView name="Settings" title="الإعدادات" />,
  account: () => <Account />,
  chatButton: () => null,
};
