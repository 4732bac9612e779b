/*
 * Chooses what the reactions game shows from the room and the player's id. `reactionView` turns
 * both into one plain description, and the switch maps its `kind` to components; those read the
 * holder themselves, so little is passed down. A change of state, pattern or role therefore
 * reaches the screen only through that description.
 */
import { useSelected } from "@/provider/use-holder";
import { waitingTexts } from "@/room/game-view";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { HeaderRound } from "@/ui/game/widgets/header-round";
import { LoadingGameWidget } from "@/ui/game/widgets/loading-game-widget";
import { SharedView } from "@/ui/game/widgets/shared-view";
import { NextRoundMeme } from "./next-round-meme";
import { NextRoundReaction } from "./next-round-reaction";
import { PickMeme } from "./pick-meme";
import { PlayersReactions } from "./players-reactions";
import { type ReactionView, reactionView } from "./reaction-view";
import { ReactionsPicker } from "./reactions-picker";
import { registerWinnerDialogs } from "./winner-dialogs";
import { WriteReaction } from "./write-reaction";

// Runs once, when this module is first loaded and so before any of its views is drawn.
registerWinnerDialogs();

/**
 * `reactionView` is called on each read and its result may be a new object, so views are compared
 * by content rather than by identity.
 */
const sameView = (a: ReactionView, b: ReactionView) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The reactions game's views: the shared ones, the next leader's prompt screen, the answering
 * screens, the waiting views and the submissions, by the player's role. Rebuilds only when the view
 * changes; the round header alone follows the clock.
 */
export function ReactionRound() {
  const deps = useRoomDeps();
  const view = useSelected(deps.game, (g) => reactionView(g.room, g.playerId), sameView);
  // There is no default, so a kind added to `ReactionView` needs its own case here.
  switch (view.kind) {
    case "noRoom":
    case "start":
    case "finalResult":
      return <SharedView view={view} />;
    case "prompt":
      return (
        <>
          <LoadingGameWidget />
          {view.screen === "NextRoundReaction" ? <NextRoundReaction /> : <NextRoundMeme />}
        </>
      );
    // Before the first round there are no papers to show, and the waiting text stands alone.
    case "waitRoundStart":
      return (
        <>
          <LoadingGameWidget headline={waitingTexts.roundStart} />
          {view.papers && <PlayersReactions {...view.papers} />}
        </>
      );
    case "roundWaiting":
      return (
        <>
          <HeaderRound />
          <LoadingGameWidget headline={view.waiting.headline} detail={view.waiting.detail} />
        </>
      );
    case "answer":
      return (
        <>
          <HeaderRound />
          {view.screen === "PickMeme" && <PickMeme />}
          {view.screen === "WriteReaction" && <WriteReaction />}
          {view.screen === "ReactionsPicker" && <ReactionsPicker />}
        </>
      );
    // The leader's view has no `waiting` part, so the leader gets only the cards, while the other
    // players see their own status above them.
    case "judging":
      return (
        <>
          <HeaderRound />
          {view.waiting && (
            <LoadingGameWidget headline={view.waiting.headline} detail={view.waiting.detail} />
          )}
          <PlayersReactions {...view.papers} />
        </>
      );
  }
}
