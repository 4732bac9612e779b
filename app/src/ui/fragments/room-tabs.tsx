import type { ReactNode } from "react";
import type { ChatButtonProps } from "@/ui/chat/chat-button";
import { lazyScreen } from "@/widgets/lazy-screen";

const Instructure = lazyScreen(() => import("./instructure").then((m) => m.Instructure));
const PrepareTeam = lazyScreen(() => import("./prepare-team").then((m) => m.PrepareTeam));
const Settings = lazyScreen(() => import("./settings").then((m) => m.Settings));
const Account = lazyScreen(() => import("./account").then((m) => m.Account));
const ChatButton = lazyScreen(() => import("@/ui/chat/chat-button").then((m) => m.ChatButton));

// The pages of the tabs other than home, and the chat button over them, fetched when first
// shown (the chat button's code sooner, when a start finds the player in a room).
export const roomTabs: Record<
  "instructions" | "players" | "settings" | "account",
  () => ReactNode
> & { chatButton: (props: ChatButtonProps) => ReactNode; preloadChatButton: () => void } = {
  instructions: () => <Instructure />,
  players: () => <PrepareTeam />,
  settings: () => <Settings />,
  account: () => <Account />,
  chatButton: (props) => <ChatButton {...props} />,
  preloadChatButton: () => ChatButton.preload(),
};
