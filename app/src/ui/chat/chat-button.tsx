import { useRef, useState } from "react";
import chatIcon from "@/assets/icons/chat.svg";
import { useGame, useRoomHolder } from "@/services/holders";
import styles from "./chat-button.module.css";
import { ChatSheet } from "./chat-sheet";

export interface ChatButtonProps {
  /** Told when the sheet opens or closes: the home screen keeps an open sheet past the room. */
  onOpenChange?: (open: boolean) => void;
}

/**
 * The floating chat button with its unread count; opening the chat marks everything read.
 * Without a room only an open sheet is left (it says the room is closed), and no button.
 */
export function ChatButton({ onOpenChange }: ChatButtonProps) {
  const game = useRoomHolder();
  const count = useGame((held) => held.newMessageCount);
  const inRoom = useGame((game) => game.room !== null);
  const [open, setOpenState] = useState(false);
  const opener = useRef<HTMLButtonElement>(null);
  const setOpen = (next: boolean) => {
    setOpenState(next);
    onOpenChange?.(next);
  };
  return (
    <>
      {inRoom && (
        <div className={styles.holder}>
          <button
            ref={opener}
            type="button"
            className={styles.button}
            aria-label="الدردشة"
            aria-haspopup="dialog"
            onClick={() => {
              game.newMessageCount = 0;
              setOpen(true);
            }}
          >
            <img src={chatIcon} alt="" width={28} height={28} />
          </button>
          {/* Beside the button rather than in it, so the button's name is what it shows. */}
          {count >= 1 && (
            <span className={styles.badge} data-testid="chat-badge">
              {count}
              <span className="visually-hidden"> رسائل جديدة</span>
            </span>
          )}
        </div>
      )}
      <ChatSheet open={open} onOpenChange={setOpen} opener={opener} />
    </>
  );
}
