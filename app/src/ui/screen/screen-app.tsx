/*
 * Draws the shared screen from the session's snapshots. `ScreenApp` subscribes to the session and
 * passes each state to `useScreenTones`, which plays the cues, and to `Body`, which picks one
 * view. `screenMoment` decides for both, so sound and picture follow the same reading of the room.
 * The session is started by the caller, not here.
 */
import { PAIR_LINK_PATH } from "@jalsa/contract";
import { useEffect, useRef, useSyncExternalStore } from "react";
import type { TonePlayer } from "@/platform/tone";
import { CUE_TONES } from "@/provider/turn-cues";
import { currentRound, textOf } from "@/room/room-reading";
import { roomLink } from "@/room-actions/share";
import styles from "./screen.module.css";
import { screenMoment, WARNING_SECONDS } from "./screen-moments";
import type { ScreenSession, ScreenState } from "./screen-session";
import {
  BetweenRoundsView,
  LobbyView,
  PairingView,
  ResultsView,
  ReviewView,
  RoundView,
} from "./screen-views";

/** The round's moments sounded on the screen, when the owner switched its tone on. */
function useScreenTones(state: ScreenState, tone: TonePlayer): void {
  // Remembers the round for which each cue was last played. It is a ref because changing it should
  // not cause a render.
  const heard = useRef({ round: "", warned: "" });
  const on = state.pairing?.tone === true;
  const room = state.room;
  const moment = screenMoment(room);
  // Joining both ids keeps equal round ids of different rooms apart: room "7" with round "3" gives
  // "7/3".
  const roundKey = `${textOf(room?.id)}/${textOf(currentRound(room)?.id)}`;
  useEffect(() => {
    if (!on || moment !== "round") return;
    // The effect runs again whenever the remaining seconds change, so this comparison is what
    // limits the start cue to one per round.
    if (heard.current.round !== roundKey) {
      heard.current.round = roundKey;
      tone.play(CUE_TONES.roundStarts);
    }
    const left = state.remainedSec;
    // At 12 seconds nothing sounds, at 10 the warning plays and at 9 its key is already stored.
    // Zero is excluded, so a finished clock gives no warning.
    if (left > 0 && left <= WARNING_SECONDS && heard.current.warned !== roundKey) {
      heard.current.warned = roundKey;
      tone.play(CUE_TONES.tenSeconds);
    }
  }, [on, moment, roundKey, state.remainedSec, tone]);
}

function Body({ state, baseUrl }: { state: ScreenState; baseUrl: string }) {
  const room = state.room;
  // A paired session still waiting for its room also lands here and keeps showing the pairing
  // view.
  if (state.stage !== "paired" || !room) {
    if (state.stage === "offline") {
      return (
        <section className={styles.pairing}>
          <h1 className={styles.title}>لا يوجد اتصال بالخادم، جارٍ المحاولة..</h1>
        </section>
      );
    }
    // The parts of the link are joined without a separator, so `baseUrl` has to bring its own
    // trailing slash.
    return (
      <PairingView
        code={state.pairingCode}
        link={`${baseUrl}${PAIR_LINK_PATH}${state.pairingCode}`}
        endedText={state.endedText}
      />
    );
  }
  switch (screenMoment(room)) {
    case "round":
      return <RoundView room={room} remainedSec={state.remainedSec} />;
    case "review":
      return <ReviewView room={room} />;
    case "betweenRounds":
      return <BetweenRoundsView room={room} />;
    case "results":
      return <ResultsView room={room} />;
    default:
      return <LobbyView room={room} joinLink={roomLink(room.code, baseUrl)} />;
  }
}

/** The shared screen: the pairing code until the owner pairs it, then the room by its moments. */
export function ScreenApp({
  session,
  baseUrl,
  tone,
}: {
  session: ScreenSession;
  baseUrl: string;
  tone: TonePlayer;
}) {
  // React calls both functions without a receiver, so they must not depend on `this`.
  // `getSnapshot` must return the same object until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(session.subscribe, session.getSnapshot);
  useScreenTones(state, tone);
  // Only an explicit false hides the chat; without a pairing the session's messages are still
  // shown.
  const chats = state.pairing?.chat === false ? [] : state.chats;
  return (
    <div className={styles.screen}>
      <header className={styles.brand}>
        <span className={styles.brandName}>جلسة</span>
        {state.stage === "paired" && state.room ? (
          <span className={styles.brandCode}>
            كود الغرفة <bdi dir="ltr">{textOf(state.room.code)}</bdi>
          </span>
        ) : null}
      </header>
      <main className={styles.body}>
        <Body state={state} baseUrl={baseUrl} />
      </main>
      {chats.length > 0 ? (
        <aside className={styles.chat} aria-label="رسائل الدردشة">
          <ul>
            {chats.map((chat) => (
              // The sender's colour marks the card's edge: as a text colour it may not read.
              <li
                key={chat.key}
                className={styles.chatLine}
                style={chat.color ? { borderInlineStartColor: chat.color } : undefined}
              >
                <bdi className={styles.chatName}>{chat.name}</bdi>: <bdi>{chat.text}</bdi>
              </li>
            ))}
          </ul>
        </aside>
      ) : null}
    </div>
  );
}
