/*
 * Draws the available texts of the player's pocket as selectable cells and hands sending and
 * buying to the reactions actions. The selection lives on the shared `game` holder as an index,
 * which `sendReaction` later turns back into a text. With an empty pocket the send button is left
 * out, while the buy button stays.
 */
import { shallowEqual, useSelected } from "@/provider/use-holder";
import { availableItems } from "@/room/room-reading";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useNavContext } from "@/services/nav-context";
import { colors } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import { askInDialog } from "./add-reactions";
import { ReactionCell } from "./reaction-cell";
import { toggledSelection } from "./reaction-view";
import styles from "./reactions.module.css";
import { buyPocketItems, sendReaction } from "./reactions-actions";

/** Answering with a reaction text from the player's pocket, two a row. */
export function ReactionsPicker() {
  const deps = useRoomDeps();
  const context = useNavContext();
  // `chosenAnswer` indexes the same `availableItems` list, so cells must keep its order and
  // length; filtering or sorting here would send a different text from the one tapped.
  const items = useSelected(deps.game, (g) => availableItems(g.room, g.playerId), shallowEqual);
  const selected = useSelected(deps.game, (g) => g.selectedReaction);
  const { game } = deps;
  return (
    <div className={styles.view}>
      <h2 className={styles.heading}>إختيار الريآكشن</h2>
      {items.length === 0 ? (
        <p className={styles.empty}>لا توجد اي تعليقات متاحة، عليك شراء بعض التعليقات</p>
      ) : (
        <fieldset className={styles.reactionGrid} aria-label="الريآكشنات المتاحة">
          {items.map((text, i) => (
            <ReactionCell
              // biome-ignore lint/suspicious/noArrayIndexKey: a pocket may hold one text twice
              key={i}
              text={text}
              selected={selected === i}
              onTap={() => {
                // Reads the holder at tap time, not the value from the last draw. With 1 selected,
                // tapping 1 gives null and tapping 0 gives 0.
                game.selectedReaction = toggledSelection(game.selectedReaction, i);
              }}
            />
          ))}
        </fieldset>
      )}
      <div className={styles.actions}>
        {items.length > 0 && (
          <CustomButton
            content="إرسال الريآكشن"
            onPressed={() => void sendReaction(context, "ReactionsPicker", deps)}
          />
        )}
        <CustomButton
          content="إضافة ريآكشنات"
          color={colors.accent}
          onPressed={() => void buyPocketItems(context, askInDialog(deps.feedback, context), deps)}
        />
      </div>
    </div>
  );
}
