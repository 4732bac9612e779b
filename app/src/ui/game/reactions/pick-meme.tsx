/*
 * Lets a player answer the round with a picture they hold, or buy more. The items come from the
 * room document and the choice is kept on the holder, where sending can find it. A purchase
 * changes the room on the holder, so new pictures appear here without any local state.
 */
import { shallowEqual, useSelected } from "@/provider/use-holder";
import { availableItems } from "@/room/room-reading";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useNavContext } from "@/services/nav-context";
import { colors } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import { SelectableImage } from "@/widgets/selectable-image";
import { askInDialog } from "./add-reactions";
import { toggledSelection } from "./reaction-view";
import styles from "./reactions.module.css";
import { buyPocketItems, sendReaction } from "./reactions-actions";

/** Answering with a meme from the player's pocket, three pictures a row. */
export function PickMeme() {
  const deps = useRoomDeps();
  const context = useNavContext();
  // The comparison goes item by item, so a room update that leaves this player's items alone does
  // not redraw the grid.
  const items = useSelected(deps.game, (g) => availableItems(g.room, g.playerId), shallowEqual);
  // This is the same field the picture prompt screen uses, and it holds a position in `items`, not
  // an item's id.
  const selected = useSelected(deps.game, (g) => g.selectedImage);
  const { game } = deps;
  // Without items there is nothing to send, so the send button goes too, while the purchase button
  // stays.
  return (
    <div className={styles.view}>
      <h2 className={styles.heading}>إختيار الميمز</h2>
      {items.length === 0 ? (
        <p className={styles.empty}>لا توجد اي ميمز متاحة، عليك شراء بعض الميمز</p>
      ) : (
        <fieldset className={styles.memeGrid} aria-label="الميمز المتاحة">
          {items.map((_, i) => (
            <SelectableImage
              // biome-ignore lint/suspicious/noArrayIndexKey: a pocket may hold one meme twice
              key={i}
              position={i}
              selectedPosition={selected}
              images={items}
              onTap={() => {
                game.selectedImage = toggledSelection(game.selectedImage, i);
              }}
            />
          ))}
        </fieldset>
      )}
      <div className={styles.actions}>
        {items.length > 0 && (
          <CustomButton
            content="إرسال الميمز"
            onPressed={() => void sendReaction(context, "PickMeme", deps)}
          />
        )}
        <CustomButton
          content="إضافة ميمز"
          color={colors.accent}
          onPressed={() => void buyPocketItems(context, askInDialog(deps.feedback, context), deps)}
        />
      </div>
    </div>
  );
}
