import { shallowEqual, useSelected } from "@/provider/use-holder";
import { currentRound, memsPattern } from "@/room/room-reading";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useNavContext } from "@/services/nav-context";
import { CustomButton } from "@/widgets/custom-button";
import { MemePicture } from "./meme-picture";
import styles from "./players-reactions.module.css";
import { type PapersListing, submissionCards } from "./reaction-view";
import reactions from "./reactions.module.css";
import { chooseWinner } from "./reactions-actions";

/**
 * The current round's answers, one card each: numbered while the leader judges (with a button
 * on every card that has an answer, for the leader), with the authors' names afterwards.
 */
export function PlayersReactions({ viewOnly, showNames }: PapersListing) {
  const deps = useRoomDeps();
  const context = useNavContext();
  const { game } = deps;
  const cards = useSelected(
    game,
    (g) => submissionCards(g.room, { viewOnly, showNames }),
    (a, b) =>
      a.length === b.length && a.every((card, i) => shallowEqual(card, b[i] as typeof card)),
  );
  const pictures = useSelected(game, (g) => memsPattern(g.room) === "selectMem");
  const roundId = useSelected(game, (g) => currentRound(g.room)?.id);
  return (
    <section className={reactions.view} aria-label="ريآكشنات اللاعبين">
      <h2 className={reactions.heading}>ريآكشنات اللاعبين</h2>
      {cards.map((card, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: papers without an "id", or two with one, still get keys of their own
        <article key={`${index}:${String(card.paperId)}`} className={styles.card}>
          <h3 className={showNames ? styles.name : styles.number}>{card.header}</h3>
          {pictures ? (
            <MemePicture file={card.answer} alt={`ريآكشن ${card.header}`} />
          ) : (
            <p className={card.hasAnswer ? styles.answer : styles.noAnswer}>
              {card.hasAnswer ? card.answer : "لا يوجد تعليق!"}
            </p>
          )}
          {card.canChoose && (
            <CustomButton
              content="إختيار الفائز"
              onPressed={() => void chooseWinner(context, roundId, card.paperId, deps)}
            />
          )}
        </article>
      ))}
    </section>
  );
}
