import type { ChatMessage } from "@jalsa/contract";
import { Clock, X } from "lucide-react";
import { type RefObject, useEffect, useRef } from "react";
import { Drawer } from "vaul";
import sendIcon from "@/assets/icons/chat_send.svg";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { generalProvider, useGame } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { useBackCloses } from "@/services/use-back-closes";
import { hexColor } from "@/utils/utils";
import { CustomTextField } from "@/widgets/custom-text-field";
import { chatTimeText } from "./chat-messages";
import styles from "./chat-sheet.module.css";
import { ROOM_CLOSED, sendChat } from "./send-chat";

export interface ChatSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Where the focus goes back to when the sheet closes, while it is on the page. */
  opener?: RefObject<HTMLElement | null>;
}

/** The room chat in a bottom sheet of 70 % of the screen: the messages and the input row. */
export function ChatSheet({ open, onOpenChange, opener }: ChatSheetProps) {
  const { game, requests } = useRoomDeps();
  const messages = useGame((held) => held.messages);
  const inRoom = useGame((held) => held.room !== null);
  const context = useNavContext();
  const send = () =>
    void sendChat(context, () => onOpenChange(false), {
      game,
      general: generalProvider(),
      requests,
    });
  useBackCloses(open, () => onOpenChange(false));
  return (
    // Focus moves into the open sheet (its close button, so no keyboard pops up) and goes back to
    // the chat button when it closes: the page under a modal sheet is out of the keyboard's way.
    <Drawer.Root open={open} onOpenChange={onOpenChange} repositionInputs autoFocus>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content
          className={styles.sheet}
          dir="rtl"
          aria-describedby={undefined}
          onCloseAutoFocus={(event) => {
            const back = opener?.current;
            if (!back?.isConnected) return;
            event.preventDefault();
            back.focus();
          }}
        >
          <Drawer.Title className="visually-hidden">الدردشة</Drawer.Title>
          <Drawer.Close className={styles.close} aria-label="إغلاق الدردشة">
            <X size={20} aria-hidden="true" />
          </Drawer.Close>
          <MessageList messages={messages} />
          {!inRoom && <p className={styles.closed}>{ROOM_CLOSED}</p>}
          <hr className={styles.divider} />
          <div className={styles.input}>
            <div className={styles.field}>
              <CustomTextField
                hint="اكتب رسالة..."
                label="رسالة"
                dir="auto"
                controller={game.writeReactionController}
                onSubmitted={send}
              />
            </div>
            <button type="button" className={styles.send} aria-label="إرسال الرسالة" onClick={send}>
              <img src={sendIcon} alt="" width={24} height={24} />
            </button>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

function MessageList({ messages }: { messages: readonly ChatMessage[] }) {
  const end = useRef<HTMLLIElement>(null);
  // Opens at the newest message and follows new ones.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for every new list
  useEffect(() => {
    end.current?.scrollIntoView?.({ block: "end" });
  }, [messages]);
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: the list is reached by keyboard to scroll back through the messages
    <ol className={styles.list} aria-label="الرسائل" data-vaul-no-drag tabIndex={0}>
      {messages.map((message, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: messages have no identity of their own
        <li key={index} className={styles.message}>
          <div className={styles.head}>
            <bdi className={styles.sender} style={{ color: hexColor(message.color) ?? "#000" }}>
              {message.senderName}
            </bdi>
            {message.chatDate ? (
              <time className={styles.time} dateTime={message.chatDate}>
                {chatTimeText(message.chatDate)}
              </time>
            ) : (
              <Clock size={12} className={styles.time} aria-label="قيد الإرسال" />
            )}
          </div>
          <p className={styles.text} dir="auto">
            {message.chatMessage}
          </p>
        </li>
      ))}
      <li ref={end} aria-hidden="true" className={styles.end} />
    </ol>
  );
}
