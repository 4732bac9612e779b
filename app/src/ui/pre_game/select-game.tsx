/*
 * Turns the game list in the user's info into a grid of tiles. Each entry is mapped to a game
 * type, which picks both the picture and the action that `productNamePress` runs with the room
 * dependencies; the label comes from the entry itself.
 */
import type { GameType } from "@jalsa/contract";
import { CustomHeader } from "@/common_widgets/custom-header";
import { GameCode } from "@/common_widgets/game-code";
import { isObject, textOf } from "@/room/room-reading";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useGeneral } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import play1Min from "./images/play_1_min.svg";
import playAlphabet from "./images/play_alphabet.svg";
import playProjects from "./images/play_projects.svg";
import playReact from "./images/play_react.svg";
import lobby from "./lobby.module.css";
import styles from "./select-game.module.css";
import { productNamePress, productType } from "./select-game-press";

/**
 * Typing this as a `Record` over `GameType` makes a newly added type a compile error until it has
 * a picture.
 */
const TILE_IMAGES: Record<GameType, string> = {
  mems: playReact,
  minute: play1Min,
  alphabet: playAlphabet,
  projects: playProjects,
};

/** The owner's home tab before a game starts: the room code and one tile per game offered. */
export function SelectGame() {
  const deps = useRoomDeps();
  const games = useGeneral((general) => general.userInfo?.games);
  const context = useNavContext();
  // A missing list, or one that is no array, gives an empty grid, and entries that are not objects
  // are dropped before their fields are read.
  const entries = (Array.isArray(games) ? games : []).filter(isObject);
  return (
    <div className={lobby.screen}>
      <CustomHeader />
      <hr className={lobby.divider} />
      <div className={lobby.body}>
        <GameCode />
        <ul className={styles.grid} aria-label="الألعاب">
          {entries.map((entry, index) => {
            // An unknown code falls back to "mems", so the picture lookup still finds an entry.
            const type = productType(entry);
            const name = textOf(entry.productName);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a game list may repeat a code
              <li key={index} className={styles.tile}>
                <img className={styles.image} src={TILE_IMAGES[type]} alt="" width={84} />
                <button
                  type="button"
                  className={styles.button}
                  onClick={() => void productNamePress(type, context, deps)}
                >
                  {name}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
