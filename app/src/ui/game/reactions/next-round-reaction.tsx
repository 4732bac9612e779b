/*
 * Draws the loaded catalogue page as a grid of texts with at most one selected. It shares the
 * holder's page, searching flag and paging parts with the picture screen, but keeps its choice in
 * `selectedPrepareReaction`, so the start button is told which screen it serves.
 */
import { shallowEqual, useSelected } from "@/provider/use-holder";
import { textOf } from "@/room/room-reading";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { PageArrow, PromptPages, StartRoundButton } from "./prompt-pages";
import pagesStyles from "./prompt-pages.module.css";
import { ReactionCell, ShimmerTiles } from "./reaction-cell";
import { toggledSelection } from "./reaction-view";
import styles from "./reactions.module.css";

/** The next leader picks the round's reaction text from the catalogue, six a page. */
export function NextRoundReaction() {
  const deps = useRoomDeps();
  const { game } = deps;
  const entries = useSelected(game, (g) => g.papersList.map(textOf), shallowEqual);
  const selected = useSelected(game, (g) => g.selectedPrepareReaction);
  const searching = useSelected(game, (g) => g.searchingPapers);
  // An empty list shows the tiles as well, even when no search is running, so the grid is never
  // drawn without entries.
  const grid =
    searching || entries.length === 0 ? (
      <ShimmerTiles count={6} shape="wide" />
    ) : (
      <fieldset className={styles.reactionGrid} aria-label="صفحة الريآكشنات">
        {entries.map((text, i) => (
          <ReactionCell
            key={text}
            text={text}
            selected={selected === i}
            onTap={() => {
              // The current choice is read from the holder at the tap: tapping position 2 while 2
              // is selected clears it, and tapping 1 moves it there.
              game.selectedPrepareReaction = toggledSelection(game.selectedPrepareReaction, i);
            }}
          />
        ))}
      </fieldset>
    );
  return (
    <div className={styles.view}>
      <h2 className={styles.heading}>قم باختيار الريآكشن</h2>
      <PromptPages deps={deps} grid={grid} />
      <div className={pagesStyles.arrows}>
        <PageArrow deps={deps} direction="previous" />
        <PageArrow deps={deps} direction="next" />
      </div>
      <StartRoundButton deps={deps} screen="NextRoundReaction" label="بدء اللعبة" />
    </div>
  );
}
