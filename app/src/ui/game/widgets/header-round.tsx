import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import { ChevronDown, User } from "lucide-react";
import { shallowEqual } from "@/provider/use-holder";
import { frameState } from "@/room/game-frame";
import { currentRound } from "@/room/room-reading";
import {
  leaderName,
  ownPointsText,
  playersPoints,
  roundTimeText,
  roundTopic,
  samePoints,
} from "@/room/round-header";
import { useGame } from "@/services/holders";
import { colors } from "@/utils/utils";
import { BorderedText } from "@/widgets/bordered-text";
import { MenuPopup } from "@/widgets/menu-popup";
import styles from "./header-round.module.css";
import { RoundTopicView } from "./round-topic";

/**
 * The round header: this player's points with everybody's in a menu, the round's topic, and the
 * time with the leader's name. Each part follows only what it shows, so a clock tick rebuilds
 * the time and nothing else.
 */
export function HeaderRound() {
  // A meme picture stands taller than a text: both sides start lower to meet it.
  const picture = useGame((game) => roundTopic(game.room).kind === "memePicture");
  const side = picture ? `${styles.side} ${styles.sideLow}` : styles.side;
  return (
    <section className={styles.header} aria-label="الجولة">
      <div className={side}>
        <OwnPoints />
        <PointsMenu />
      </div>
      <div className={styles.topic}>
        <Topic />
      </div>
      <div className={side}>
        <RoundTime />
        <LeaderName />
      </div>
    </section>
  );
}

function OwnPoints() {
  const points = useGame((game) => ownPointsText(game.room, game.playerId));
  return (
    <div data-testid="own-points">
      <BorderedText label="النقاط" value={points} color={colors.primary} />
    </div>
  );
}

/** Every player's points, in a list that opens from the button. */
export function PointsMenu() {
  const entries = useGame((game) => playersPoints(game.room), samePoints);
  return (
    <DropdownMenu.Root dir="rtl" modal={false}>
      <DropdownMenu.Trigger className={styles.menuButton}>
        <span>نقاط اللاعبين</span>
        <ChevronDown size={16} aria-hidden="true" />
      </DropdownMenu.Trigger>
      <MenuPopup className={styles.menu} align="start" label="نقاط اللاعبين">
        {entries.map((entry) => (
          <DropdownMenu.Item key={entry.name} className={styles.entry}>
            <User size={18} aria-hidden="true" />
            <span className={styles.entryName}>{entry.name}</span>
            <span className={styles.entryPoints}>{entry.points}</span>
          </DropdownMenu.Item>
        ))}
      </MenuPopup>
    </DropdownMenu.Root>
  );
}

function Topic() {
  const topic = useGame((game) => roundTopic(game.room), shallowEqual);
  return <RoundTopicView topic={topic} />;
}

/**
 * The time box: the round clock while the round runs, the server's text otherwise. Drawn from
 * the device's stored room, the clock shows the stored time counting down, or that it waits for
 * the connection once no stored time is left; it never shows a round as run out before the
 * server says so.
 */
export function RoundTime() {
  const text = useGame((game) =>
    roundTimeText(
      frameState(game.room),
      game.remainedSec,
      currentRound(game.room),
      game.roomFromDevice && game.remainedSec < 1,
    ),
  );
  const fromDevice = useGame((game) => game.roomFromDevice);
  return (
    <div role="timer" aria-label="الوقت" data-source={fromDevice ? "device" : "server"}>
      <BorderedText
        label="الوقت"
        value={text}
        color={colors.accent}
        textColor="var(--accent-text)"
      />
    </div>
  );
}

function LeaderName() {
  const name = useGame((game) => leaderName(game.currentLeader));
  return (
    <span className={styles.leader} data-testid="leader">
      {name}
    </span>
  );
}
