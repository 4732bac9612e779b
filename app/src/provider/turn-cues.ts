import { platform } from "@/platform";
import type { Note, TonePlayer } from "@/platform/tone";
import type { Vibration } from "@/platform/vibration";
import { cueMoment, type TurnCue } from "@/room/table-moments";
import { type CueSwitches, cueSwitches } from "./cue-switches";
import type { RoomHolder } from "./room-holder";

/** Plays a turn's moment as the player has it set: a vibration, a tone, both or neither. */
export interface CuePlayer {
  play(cue: TurnCue): void;
}

/** How long each moment vibrates, in milliseconds. */
export const CUE_VIBRATIONS: Record<TurnCue, number> = {
  yourTurn: 300,
  roundStarts: 200,
  tenSeconds: 120,
};

/** Each moment's tone: rising for the player's turn, one bright note for the start, two low ones. */
export const CUE_TONES: Record<TurnCue, readonly Note[]> = {
  yourTurn: [
    { frequency: 660, milliseconds: 120 },
    { frequency: 880, milliseconds: 180 },
  ],
  roundStarts: [{ frequency: 880, milliseconds: 160 }],
  tenSeconds: [
    { frequency: 440, milliseconds: 90 },
    { frequency: 440, milliseconds: 90 },
  ],
};

export interface CueDevice {
  vibration: Vibration;
  tone: TonePlayer;
}

/** The moments on this device, by the switches of the account page. */
export class TableCues implements CuePlayer {
  constructor(
    private readonly switches: CueSwitches = cueSwitches(),
    private readonly device: () => CueDevice = () => platform(),
  ) {}

  play(cue: TurnCue): void {
    this.switches.ready().then(
      () => {
        try {
          const { vibration, tone } = this.device();
          if (this.switches.vibration) vibration.vibrate(CUE_VIBRATIONS[cue]);
          if (this.switches.sound) tone.play(CUE_TONES[cue]);
        } catch {
          // A moment not felt is no fault of the game's.
        }
      },
      () => undefined,
    );
  }
}

/** The moment each holder last showed, so that the repeats of one moment are felt once. */
const lastMoment = new WeakMap<RoomHolder, string | undefined>();

/**
 * Called with every room update: a moment the held room shows for the first time is felt (the
 * player leads the next round; a round starts). Any other state ends the moment, so the same
 * moment coming back later (a new game) is felt again.
 */
export function cueRoomMoment(game: RoomHolder, cues: CuePlayer): void {
  const moment = cueMoment(game.room, game.playerId);
  const previous = lastMoment.get(game);
  lastMoment.set(game, moment?.key);
  if (moment && moment.key !== previous) cues.play(moment.cue);
}
