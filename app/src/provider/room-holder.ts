import type { ChatMessage, GameType, Paper, Player, Room } from "@jalsa/contract";
import type { HubClient, HubState } from "@/platform/hub";
import type { GamePatterns } from "@/room/game-patterns";
import type { NavContext } from "@/services/navigation-service";
import type { TextController } from "@/utils/text-controller";
import type { ChangeNotifier } from "./notifier";
import type { RoundDrafts } from "./round-draft-store";

/**
 * The room state holder as its operations, the room actions and the screens see it. The holder
 * itself (`GameProvider`) builds on the operations; they know it only through this shape, so
 * neither imports the other. Every settable field notifies when set.
 */
export interface RoomHolder extends ChangeNotifier {
  readonly drafts: RoundDrafts;

  hubConnection: HubClient | null;
  /**
   * The held room is the one the device stored at its last run, drawn while the hub connects;
   * any room that comes from the server clears it. Changed without notifying.
   */
  roomFromDevice: boolean;
  /** Holds the room the device stored, marked as the device's before anyone is told. */
  holdStoredRoom(room: Room): void;
  roundTimer: ReturnType<typeof setInterval> | null;
  controllers: TextController[];
  /** The round the alphabet answer fields were made for; changed without notifying. */
  answerFieldsRound: unknown;
  /** The round the one-minute words were last set in; changed without notifying. */
  wordsRound: unknown;
  /** The reactions pattern `papersList` was loaded for; changed without notifying. */
  papersPattern: string | undefined;
  readonly writeReactionController: TextController;
  /** The choices offered for the number of projects. */
  readonly list: readonly number[];

  playerId: string | null;
  connectionId: string | null;
  connectionState: HubState | null;
  /**
   * Why the server closed the hub connection for good, in the player's words (it then said not to
   * reconnect); "" otherwise, and again once a connection starts.
   */
  hubCloseText: string;
  room: Room | null;
  currentLeader: Player | null;
  homeIndex: number;
  showSplash: boolean;
  messages: ChatMessage[];
  newMessageCount: number;
  remainedSec: number;
  wordsErrors: string[];
  words: unknown[];
  answersError: string | null;
  selectedReaction: number | null;
  selectedImage: number | null;
  selectedPrepareReaction: number | null;
  papersList: unknown[];
  searchingPapers: boolean;
  maxPagesCount: number;
  currentPageIndex: number;
  gameTime: number;
  gamePoint: number;
  levelAlphabet: number;
  usePapers: boolean;
  missionsCount: number;

  updateRoom(): void;
  selectGame(
    context: NavContext | null,
    type: GameType,
    patterns?: GamePatterns,
    options?: { loading?: boolean },
  ): Promise<boolean>;

  initConnection(options?: { affectHomeSplash?: boolean }): Promise<void>;
  checkRoom(): Promise<void>;
  startConnection(): Promise<void>;
  closeConnection(): Promise<void>;
  reConnect(): Promise<void>;

  startTimer(seconds: number): void;
  stopTimer(): void;
  submitGameWords(): Promise<boolean>;
  checkOrTerminateGame(): Promise<void>;
  setTextControllers(categories: readonly string[]): void;
  getNextRoundLeaderId(): string;

  loadMemes(context?: NavContext | null, pageIndex?: number): Promise<boolean>;
  buyMemes(context: NavContext | null): Promise<void>;
  getWinningReAction(): Paper | undefined;
  showWinnerReaction(
    answer: string,
    context: NavContext | null,
    question: string,
    name: string,
  ): Promise<void>;
  finishGame(context: NavContext | null): Promise<boolean>;

  replaceWordsQuietly(words: unknown[]): void;
  clearWordErrorsQuietly(): void;
  clearAnswerFieldsQuietly(): void;
}
