/*
 * Draws the one-minute game's screen for whatever state the room is in. `minuteView` reduces the
 * room and the player id to a view, `MinuteBodyView` hands shared states to `SharedView` and picks
 * the game's own content for the rest, and `roundContent` splits the running round further.
 * Nothing here changes the room; that is left to the widgets it places.
 */
import { type GameView, isSharedView, sameGameView, waitingTexts } from "@/room/game-view";
import { useGame } from "@/services/holders";
import { GameFrame } from "@/ui/game/widgets/game-frame";
import { Gap } from "@/ui/game/widgets/gap";
import { HeaderRound } from "@/ui/game/widgets/header-round";
import { LoadingGameWidget } from "@/ui/game/widgets/loading-game-widget";
import { SharedView } from "@/ui/game/widgets/shared-view";
import { CreateRound } from "./create-round";
import { MinuteRound } from "./minute-round";
import { minuteRoundBody, minuteView } from "./minute-view";
import { PlayersWords } from "./players-words";

/** The one-minute game: the whole page scrolls and the body places the round header itself. */
export function PlayGameMinute() {
  // `sameGameView` compares the old and new view, so a room update that leaves the view the same
  // need not redraw the page.
  const view = useGame((game) => minuteView(game.room, game.playerId), sameGameView);
  const playerId = useGame((game) => game.playerId);
  return (
    <GameFrame screen="PlayGameMinute" title="لعبة الدقيقة الواحدة" layout="scrollPage">
      <MinuteBodyView view={view} playerId={playerId} />
    </GameFrame>
  );
}

function MinuteBodyView({ view, playerId }: { view: GameView; playerId: string | null }) {
  if (isSharedView(view)) return <SharedView view={view} />;
  // Between rounds a player sees their own paper of the round just played, when there was one.
  const ownLastPaper = playerId === null ? null : <PlayersWords viewOnly playerId={playerId} />;
  // `ownLastPaper` stays null without a player id, because `PlayersWords` treats a null id as no
  // filter and would list everybody's papers.
  switch (view.kind) {
    case "createRound":
      return view.role.isNextLeader ? (
        <>
          <LoadingGameWidget />
          <CreateRound />
          {ownLastPaper}
        </>
      ) : (
        <>
          <LoadingGameWidget headline={waitingTexts.roundStart} />
          {ownLastPaper}
        </>
      );
    case "round":
      return roundContent(view);
    case "manageRound":
      // No player id is passed here, so all papers of the round are listed; only the leader's copy
      // has marking and the confirm button.
      return (
        <>
          <HeaderRound />
          {view.role.isLeader ? (
            <Gap size={16} />
          ) : (
            <LoadingGameWidget detail={waitingTexts.leaderReviews} />
          )}
          <PlayersWords viewOnly={!view.role.isLeader} />
        </>
      );
  }
}

/** The running round, placed in the body as it is (not as a component of its own). */
function roundContent(view: GameView) {
  // This runs as a plain call inside a switch branch, so it must not use hooks. `HeaderRound`
  // comes first in each case, which lets React keep the same header when the body below it
  // changes.
  switch (minuteRoundBody(view)) {
    case "leaderWaits":
      return (
        <>
          <HeaderRound />
          <Gap size={24} />
          <LoadingGameWidget headline={waitingTexts.leaderWaits} />
        </>
      );
    case "sent":
      return (
        <>
          <HeaderRound />
          <LoadingGameWidget headline={waitingTexts.sent} detail={waitingTexts.sentDetail} />
        </>
      );
    case "answering":
      return (
        <>
          <HeaderRound />
          <MinuteRound />
        </>
      );
  }
}
