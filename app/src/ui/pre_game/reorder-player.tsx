/*
 * Lets the room's players be arranged around a drawn table and saves the result. The seating map
 * links a seat number to an index into `players`, and that index is also what cards, drags and
 * picks carry. A pointer drag ends in `onDragEnd` and a tap in `activateCard`; both reach the same
 * `drop`, which updates the map held by `ReorderPlayer`. `Seat` and `PlayerCard` keep no seating
 * state of their own and report back through callbacks. Seat 0 is drawn as a fixed card for
 * `players[0]`, which can be neither dragged nor dropped on.
 */
import {
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import type { Player } from "@jalsa/contract";
import { Move, User } from "lucide-react";
import { useState } from "react";
import { roomPlayers } from "@/room/room-reading";
import {
  dropPlayer,
  getNonOrderedPlayers,
  gridSeats,
  preparePlayersMap,
  type SeatMap,
  seatLabel,
  topSeat,
} from "@/room/seat-map";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { saveSeating } from "@/room-actions/seating";
import { useGame } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import { colors } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import lobby from "./lobby.module.css";
import { PageBar } from "./page-bar";
import styles from "./reorder-player.module.css";
import { useScreenClient } from "./use-screen-client";

/**
 * These ids only have to be distinct within the DndContext. The drag handlers never parse them:
 * they read `index` and `seat` from the `data` registered next to each id.
 */
const cardId = (index: number) => `player-${index}`;
const seatId = (seat: number) => `seat-${seat}`;

function savedOrder(room: unknown): unknown[] {
  // The cast checks nothing at run time, so the shape is tested on the next line. A null room, a
  // missing field or a value that is no array all give an empty order.
  const ordered = (room as { orderedPlayersIds?: unknown } | null)?.orderedPlayersIds;
  return Array.isArray(ordered) ? ordered : [];
}

/**
 * The seating screen: the owner drags every accepted player onto a seat of the drawn table, or,
 * without dragging, taps (or presses Enter on) a card and then a seat. It follows room updates
 * only when the number of players changes; the unsaved arrangement is then lost.
 */
export function ReorderPlayer() {
  const deps = useRoomDeps();
  const room = useGame((game) => game.room);
  const context = useNavContext();
  const client = useScreenClient(deps.requests);
  const players = roomPlayers(room);
  const n = players.length;
  // The player count is stored beside the map it was built for, so that a later render can tell
  // whether the map still fits the room. The initialiser function runs on the first render only.
  const [seating, setSeating] = useState(() => ({
    n,
    map: preparePlayersMap(players, savedOrder(room)) as SeatMap,
  }));
  // Setting state while rendering makes React run the component again before it draws the
  // children, so seats are not shown with indexes from the old list. Going from 4 players to 5,
  // the first pass stores n = 5 and the second finds the counts equal. Without storing `n` here
  // the condition would stay true and the render would loop.
  if (seating.n !== n) {
    setSeating({ n, map: preparePlayersMap(players, savedOrder(room)) });
  }
  const map = seating.map;
  // `dragged` and `picked` are indexes into `players`, where 0 is a valid one, so "none" is null
  // and has to be compared explicitly.
  const [dragged, setDragged] = useState<number | null>(null);
  const [picked, setPicked] = useState<number | null>(null);

  // A card is also a button, so a press must not become a drag at once. The mouse has to travel 6
  // pixels first; a finger has to rest 150 ms while moving no more than 8 pixels. Anything less
  // stays a click or a scroll. No keyboard sensor is registered, which leaves Enter to the
  // button's own click.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 150, tolerance: 8 } }),
  );

  const drop = (index: number, seat: number) => {
    // The updater form works on the newest map, so drops that follow each other quickly build on
    // one another rather than on the map of an older render.
    setSeating((current) => ({ ...current, map: dropPlayer(current.map, index, seat) }));
    setPicked(null);
  };

  const onDragStart = ({ active }: DragStartEvent) => {
    // Starting a drag cancels a pending pick, so the two ways of seating a player are never half
    // done together.
    setPicked(null);
    setDragged(Number(active.data.current?.index));
  };
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragged(null);
    // Missing data becomes NaN through `Number(undefined)` and fails `Number.isInteger`. A card
    // released outside the seats has `over` null and leaves the map as it was.
    const index = Number(active.data.current?.index);
    const seat = Number(over?.data.current?.seat);
    if (over && Number.isInteger(index) && Number.isInteger(seat)) drop(index, seat);
  };

  /** Tap or Enter on a card: pick it, drop the picked one on its seat, or let it go again. */
  const activateCard = (index: number, seat: number | null) => {
    // With nothing picked, tapping card 2 picks it, and tapping it again clears the pick. With 2
    // picked, tapping card 4 on seat 3 calls `drop(2, 3)`, while tapping card 4 in the unseated
    // grid, where `seat` is null, moves the pick to 4.
    if (picked === null || picked === index) setPicked(picked === index ? null : index);
    else if (seat !== null) drop(picked, seat);
    else setPicked(index);
  };

  const save = async () => {
    // The screen's own client replaces the one in `deps`, so the request belongs to this screen. A
    // falsy result keeps the page open with its arrangement, and `mounted` is checked because the
    // page may have gone during the wait.
    const saved = await saveSeating(context, map, players, { ...deps, requests: client });
    if (saved && context?.mounted) NavigationService.close(context);
  };

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (n === 0) {
    return (
      <div className={lobby.screen}>
        <PageBar title="الاعضاء المنضمين" />
        <p className={lobby.centre}>جاري إستعادة الغرفة</p>
      </div>
    );
  }

  // The index is attached before filtering because positions shift afterwards: if only the second
  // of three players is unseated, the card must still carry index 1, not 0.
  const unseated = getNonOrderedPlayers(
    players.map((player, index) => ({ player, index })),
    map,
  );
  const top = topSeat(n);
  const seatProps = { map, players, picked, dragged, activateCard, drop };
  const draggedPlayer = dragged === null ? undefined : players[dragged];

  return (
    <div className={lobby.screen}>
      <PageBar title="الاعضاء المنضمين" />
      <DndContext
        sensors={sensors}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setDragged(null)}
        accessibility={{ announcements: ARABIC_ANNOUNCEMENTS, screenReaderInstructions }}
      >
        <div className={lobby.body}>
          {unseated.length > 0 && (
            <>
              <h2 className={lobby.heading}>الاعضاء المنضمين</h2>
              <p className={lobby.line}>اسحب الأعضاء إلى مكان جلوسهم</p>
              <ul className={styles.grid} aria-label="الأعضاء بلا مقعد">
                {unseated.map(({ player, index }) => (
                  <li key={player.id} className={styles.cell}>
                    <PlayerCard
                      player={player}
                      index={index}
                      seat={null}
                      picked={picked === index}
                      faded={dragged === index}
                      onActivate={activateCard}
                    />
                  </li>
                ))}
              </ul>
            </>
          )}
          <h2 className={lobby.heading}>أماكن اللاعبين</h2>
          <section className={styles.table} aria-label="الطاولة">
            {top !== null && (
              <div className={styles.single}>
                <Seat seat={top} {...seatProps} />
              </div>
            )}
            {n > 2 && (
              <div className={styles.grid}>
                {gridSeats(n).map((seat) => (
                  <div key={seat} className={styles.cell}>
                    <Seat seat={seat} {...seatProps} />
                  </div>
                ))}
              </div>
            )}
            <div className={styles.single}>
              <div className={`${styles.card} ${styles.fixed}`} data-seat={0}>
                <User size={20} aria-hidden="true" />
                <span className={nameClass(players[0]?.name ?? "")} dir="auto">
                  {players[0]?.name}
                </span>
                <Move size={18} aria-hidden="true" />
              </div>
            </div>
          </section>
          <CustomButton content="حفظ التعديلات" onPressed={() => void save()} />
          <CustomButton
            content="عودة الى طلبات الانضمام"
            color={colors.accent}
            onPressed={() => context && NavigationService.close(context)}
          />
        </div>
        <DragOverlay dropAnimation={null}>
          {draggedPlayer && (
            <div className={styles.overlay}>
              <CardFace player={draggedPlayer} />
            </div>
          )}
        </DragOverlay>
      </DndContext>
    </div>
  );
}

interface SeatProps {
  seat: number;
  map: SeatMap;
  players: readonly Player[];
  picked: number | null;
  dragged: number | null;
  activateCard: (index: number, seat: number | null) => void;
  drop: (index: number, seat: number) => void;
}

/** One seat of the table: the card of its player, or the free seat's label. Takes any card. */
function Seat({ seat, map, players, picked, dragged, activateCard, drop }: SeatProps) {
  // The wrapper is the drop target whether the seat is taken or free, and `data.seat` is what
  // `onDragEnd` reads back.
  const { setNodeRef, isOver } = useDroppable({ id: seatId(seat), data: { seat } });
  const holder = map.get(seat);
  // Holder 0 is a real player, so a truthiness test would be wrong here. An index beyond the list
  // gives undefined, and the seat is drawn as free.
  const player = holder === null || holder === undefined ? undefined : players[holder];
  return (
    <div ref={setNodeRef} className={isOver ? styles.seatOver : styles.seat} data-seat={seat}>
      {player && holder !== null && holder !== undefined ? (
        <PlayerCard
          player={player}
          index={holder}
          seat={seat}
          picked={picked === holder}
          faded={dragged === holder}
          onActivate={activateCard}
        />
      ) : (
        <button
          type="button"
          className={picked === null ? styles.free : styles.freeReady}
          aria-label={`${seatLabel(seat)}: مقعد فارغ`}
          onClick={() => picked !== null && drop(picked, seat)}
        >
          {seatLabel(seat)}
        </button>
      )}
    </div>
  );
}

interface PlayerCardProps {
  player: Player;
  index: number;
  /** The seat it sits on, or null in the unseated grid. */
  seat: number | null;
  picked: boolean;
  faded: boolean;
  onActivate: (index: number, seat: number | null) => void;
}

function PlayerCard({ player, index, seat, picked, faded, onActivate }: PlayerCardProps) {
  const { setNodeRef, listeners, attributes } = useDraggable({
    id: cardId(index),
    data: { index },
  });
  // `aria-pressed` comes after the spread attributes so that it reports the pick rather than the
  // drag state dnd-kit supplies. The card stays in place, faded, while the overlay follows the
  // pointer.
  return (
    <button
      type="button"
      ref={setNodeRef}
      {...listeners}
      {...attributes}
      className={picked ? styles.cardPicked : styles.card}
      style={{ opacity: faded ? 0.5 : 1 }}
      aria-pressed={picked}
      aria-label={player.name}
      data-player={player.id}
      onClick={() => onActivate(index, seat)}
    >
      <CardFace player={player} />
    </button>
  );
}

/** Names longer than this are set smaller, so that they still fit the card whole. */
const LONG_NAME = 14;

function nameClass(name: string): string {
  // Spreading counts code points instead of UTF-16 units, so a simple emoji counts as one. A name
  // of 14 keeps the normal size and one of 15 gets the smaller style.
  return [...name].length > LONG_NAME ? `${styles.name} ${styles.long}` : (styles.name ?? "");
}

/**
 * Shared by the card and the drag overlay. It calls no drag hook, so the overlay's copy does not
 * register a second draggable under the same id.
 */
function CardFace({ player }: { player: Player }) {
  return (
    <>
      <User size={20} aria-hidden="true" />
      <span className={nameClass(player.name)} dir="auto">
        {player.name}
      </span>
      <Move size={18} aria-hidden="true" />
    </>
  );
}

const screenReaderInstructions = {
  draggable:
    "اضغط إدخال أو مسافة لاختيار العضو، ثم انتقل إلى مقعد واضغط إدخال لإجلاسه فيه. ويمكن سحبه بالإصبع أو الفأرة.",
};

/**
 * Fixed sentences replace dnd-kit's default English ones, which would read out the raw ids. Only
 * whether `over` is null changes the wording.
 */
const ARABIC_ANNOUNCEMENTS = {
  onDragStart: () => "بدأ سحب العضو",
  onDragOver: ({ over }: { over: { id: string | number } | null }) =>
    over ? "فوق مقعد" : "خارج المقاعد",
  onDragEnd: ({ over }: { over: { id: string | number } | null }) =>
    over ? "تم وضع العضو في المقعد" : "أُلغي السحب",
  onDragCancel: () => "أُلغي السحب",
};
