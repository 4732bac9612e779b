/*
 * Draws the alphabet game from one view, worked out from the held room and this player's id. The
 * same view decides the round header and the body, so the two follow one state.
 */
import { type GameView, isSharedView, sameGameView } from "@/room/game-view";
import { useGame } from "@/services/holders";
import { GameFrame } from "@/ui/game/widgets/game-frame";
import { SharedView } from "@/ui/game/widgets/shared-view";
import { alphabetView, showsAlphabetHeader } from "./alphabet-view";
import { CreateRoundState } from "./create-round-state";
import { ManageRoundState } from "./manage-round-state";
import { RoundState } from "./round-state";

/** The alphabet game: the round header stays above the body while a round runs or is reviewed. */
export function PlayGameAlphabet() {
  const view = useGame((game) => alphabetView(game.room, game.playerId), sameGameView);
  return (
    <GameFrame
      screen="PlayGameAlphabet"
      title="لعبة الحروف"
      layout="fixedHeader"
      showRoundHeader={showsAlphabetHeader(view)}
    >
      <AlphabetBodyView view={view} />
    </GameFrame>
  );
}

function AlphabetBodyView({ view }: { view: GameView }) {
  // Shared views leave here, so the switch deals only with the round states. It has no default: a
  // kind covered by neither place would return undefined and leave the frame without a body.
  if (isSharedView(view)) return <SharedView view={view} />;
  switch (view.kind) {
    case "createRound":
      return <CreateRoundState isNextLeader={view.role.isNextLeader} />;
    case "round":
      return <RoundState hasSentPaper={view.role.hasSentPaper} />;
    case "manageRound":
      return <ManageRoundState isLeader={view.role.isLeader} />;
  }
}
