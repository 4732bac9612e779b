import { useEffect, useState } from "react";
import { platform } from "@/platform";
import type { NetworkKind } from "@/platform/network";
import { CONNECTION_MARK_TEXT, connectionMark } from "@/room/connection-mark";
import { useGame } from "@/services/holders";
import styles from "./connection-mark.module.css";

/** The device's network as the platform reports it; "other" (worth a try) until it has. */
function useNetworkKind(): NetworkKind {
  const [kind, setKind] = useState<NetworkKind>("other");
  useEffect(() => {
    const { network } = platform();
    let shown = true;
    void network.current().then((current) => {
      if (shown) setKind(current);
    });
    const stop = network.onChange(setKind);
    return () => {
      shown = false;
      stop();
    };
  }, []);
  return kind;
}

/** A dot on the title bar: connected, reconnecting or offline, so a player sees why nothing moves. */
export function ConnectionMark() {
  const state = useGame((game) => game.connectionState);
  const mark = connectionMark(state, useNetworkKind());
  const text = CONNECTION_MARK_TEXT[mark];
  return (
    <span
      className={`${styles.mark} ${styles[mark]}`}
      role="img"
      aria-label={text}
      title={text}
      data-testid="connection-mark"
      data-mark={mark}
    />
  );
}
