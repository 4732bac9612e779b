/*
 * Draws the loaded catalogue page as a grid of pictures with at most one selected. The entries,
 * the selection and the searching flag all live on the holder, which the arrows, the sliding pages
 * and the start button work on too, so a tap only has to write the chosen position there.
 */
import { shallowEqual, useSelected } from "@/provider/use-holder";
import { textOf } from "@/room/room-reading";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { SelectableImage } from "@/widgets/selectable-image";
import { PageArrow, PromptPages, StartRoundButton } from "./prompt-pages";
import pagesStyles from "./prompt-pages.module.css";
import { ShimmerTiles } from "./reaction-cell";
import { toggledSelection } from "./reaction-view";
import styles from "./reactions.module.css";

/** The next leader picks the round's meme picture from the catalogue, nine a page. */
export function NextRoundMeme() {
  const deps = useRoomDeps();
  const { game } = deps;
  // `map` builds a new array at each read; comparing entry by entry keeps unrelated holder changes
  // from redrawing the grid.
  const entries = useSelected(game, (g) => g.papersList.map(textOf), shallowEqual);
  const selected = useSelected(game, (g) => g.selectedImage);
  const searching = useSelected(game, (g) => g.searchingPapers);
  // Tiles replace the pictures during a search, as a choice made then would be cleared when the
  // reply arrives.
  const grid = searching ? (
    <ShimmerTiles count={9} shape="square" />
  ) : (
    <fieldset className={styles.memeGrid} aria-label="صفحة الميمز">
      {entries.map((file, i) => (
        <SelectableImage
          key={file}
          position={i}
          selectedPosition={selected}
          images={entries}
          onTap={() => {
            game.selectedImage = toggledSelection(game.selectedImage, i);
          }}
        />
      ))}
    </fieldset>
  );
  return (
    <div className={styles.view}>
      <h2 className={styles.heading}>قم باختيار المميز</h2>
      <div className={pagesStyles.row}>
        <PageArrow deps={deps} direction="previous" />
        <PromptPages deps={deps} grid={grid} />
        <PageArrow deps={deps} direction="next" />
      </div>
      <StartRoundButton deps={deps} screen="NextRoundMeme" label="التالي" />
    </div>
  );
}
