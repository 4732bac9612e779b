import { useState } from "react";
import chatIcon from "@/assets/icons/chat.svg";
import { gameProvider, useGame } from "@/services/holders";
import styles from "./chat-button.module.css";
import { ChatSheet } from "./chat-sheet";

/** The floating chat button with its unread count; opening the chat marks everything read. */
export function ChatButton() {
  const count = useGame((game) => game.newMessageCount);
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className={styles.button}
        aria-label="الدردشة"
        aria-haspopup="dialog"
        onClick={() => {
          gameProvider().newMessageCount = 0;
          setOpen(true);
        }}
      >
        <img src={chatIcon} alt="" width={28} height={28} />
        {count >= 1 && (
          <span className={styles.badge} data-testid="chat-badge">
            {count}
            <span className="visually-hidden"> رسائل جديدة</span>
          </span>
        )}
      </button>
      <ChatSheet open={open} onOpenChange={setOpen} />
    </>
  );
}
