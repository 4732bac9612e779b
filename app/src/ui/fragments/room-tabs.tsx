import type { ReactNode } from "react";
import { ChatButton } from "@/ui/chat/chat-button";
import { Account } from "./account";
import { PlaceholderView } from "./placeholder-view";
import { PrepareTeam } from "./prepare-team";
import { Settings } from "./settings";

// The pages of the tabs other than home, and the chat button over them. Pages that are not
// built yet show their name.
export const roomTabs: Record<
  "instructions" | "players" | "settings" | "account",
  () => ReactNode
> & { chatButton: () => ReactNode } = {
  instructions: () => <PlaceholderView name="Instructure" title="التعليمات" />,
  players: () => <PrepareTeam />,
  settings: () => <Settings />,
  account: () => <Account />,
  chatButton: () => <ChatButton />,
};
