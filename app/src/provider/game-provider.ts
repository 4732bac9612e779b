import {
  type ChatMessage,
  choicesOf,
  type GameType,
  type Paper,
  type Player,
  PROJECT_COUNT,
  type Room,
} from "@jalsa/contract";
import type { HubClient, HubState } from "@/platform/hub";
import type { GamePatterns } from "@/room/game-patterns";
import {
  currentRound,
  memsPattern,
  nextLeaderId,
  roomGameType,
  roomPlayers,
} from "@/room/room-reading";
import type { NavContext } from "@/services/navigation-service";
import * as winner from "@/ui/game/reactions/winner-notices";
import { TextController } from "@/utils/text-controller";
import * as answers from "./answers";
import { followChatHistory } from "./chat-history";
import * as hub from "./hub-connection";
import { followScreenAwake } from "./keep-screen-awake";
import { ChangeNotifier } from "./notifier";
import { followOwner } from "./owner-notice";
import type { RoomHolder } from "./room-holder";
import { updateRoom } from "./room-update";
import { startRoundClock, stopRoundClock } from "./round-clock";
import { RoundDrafts } from "./round-draft-store";
import { followDrafts } from "./round-drafts";
import { appGameServices, type GameServices } from "./services";

/**
 * Everything the client knows about the player's room session. Created once for the run; every
 * setter stores its value and notifies. The operations live beside it in this folder, one file
 * per concern; the methods below hand over to them.
 */
export class GameProvider extends ChangeNotifier implements RoomHolder {
  /** The app's own parts, with any of them replaced (a test's fakes). */
  constructor(services: Partial<GameServices> = {}) {
    super();
    this.services = { ...appGameServices, ...services };
    this.drafts = new RoundDrafts(() => this.services.draftStore());
    // The holder follows itself: the screen stays on while a round runs, and what is typed in
    // a round is kept for it.
    followScreenAwake(this, () => this.services.screenAwake());
    followDrafts(this);
    this.chatHistory = followChatHistory(this, () => this.services.draftStore());
    followOwner(this, this.services.feedback);
  }

  private readonly services: GameServices;
  /** The room's chat as kept on the device; `flush` waits for its writing. */
  readonly chatHistory: ReturnType<typeof followChatHistory>;
  /** What the player has typed in the running round, kept across a reload. */
  readonly drafts: RoundDrafts;

  hubConnection: HubClient | null = null;
  /**
   * The held room is the one the device stored at its last run, drawn while the hub connects;
   * any room that comes from the server clears it. Changed without notifying.
   */
  roomFromDevice = false;
  roundTimer: ReturnType<typeof setInterval> | null = null;
  controllers: TextController[] = [];
  /** The round the alphabet answer fields were made for; changed without notifying. */
  answerFieldsRound: unknown = undefined;
  /** The round the one-minute words were last set in; changed without notifying. */
  wordsRound: unknown = undefined;
  /** The reactions pattern `papersList` was loaded for; changed without notifying. */
  papersPattern: string | undefined = undefined;
  readonly writeReactionController = new TextController();
  /** The choices offered for the number of projects. */
  readonly list: readonly number[] = choicesOf(PROJECT_COUNT);

  #playerId: string | null = null;
  #connectionId: string | null = null;
  #connectionState: HubState | null = null;
  #hubCloseText = "";
  #room: Room | null = null;
  #currentLeader: Player | null = null;
  #homeIndex = 0;
  #showSplash = false;
  #messages: ChatMessage[] = [];
  #newMessageCount = 0;
  #remainedSec = 0;
  #wordsErrors: string[] = [];
  #words: unknown[] = [];
  #answersError: string | null = null;
  #selectedReaction: number | null = null;
  #selectedImage: number | null = null;
  #selectedPrepareReaction: number | null = null;
  #papersList: unknown[] = [];
  #searchingPapers = false;
  #maxPagesCount = 1;
  #currentPageIndex = 0;
  #gameTime = 60;
  #gamePoint = 5;
  #levelAlphabet = 2;
  #usePapers = false;
  #missionsCount = 0;

  get playerId() {
    return this.#playerId;
  }
  set playerId(v) {
    this.#playerId = v;
    this.notify();
  }
  get connectionId() {
    return this.#connectionId;
  }
  set connectionId(v) {
    this.#connectionId = v;
    this.notify();
  }
  get connectionState() {
    return this.#connectionState;
  }
  set connectionState(v) {
    this.#connectionState = v;
    this.notify();
  }
  get hubCloseText() {
    return this.#hubCloseText;
  }
  set hubCloseText(v) {
    this.#hubCloseText = v;
    this.notify();
  }
  get currentLeader() {
    return this.#currentLeader;
  }
  set currentLeader(v) {
    this.#currentLeader = v;
    this.notify();
  }
  get homeIndex() {
    return this.#homeIndex;
  }
  set homeIndex(v) {
    this.#homeIndex = v;
    this.notify();
  }
  get showSplash() {
    return this.#showSplash;
  }
  set showSplash(v) {
    this.#showSplash = v;
    this.notify();
  }
  get messages() {
    return this.#messages;
  }
  set messages(v) {
    this.#messages = v;
    this.notify();
  }
  get newMessageCount() {
    return this.#newMessageCount;
  }
  set newMessageCount(v) {
    this.#newMessageCount = v;
    this.notify();
  }
  get remainedSec() {
    return this.#remainedSec;
  }
  set remainedSec(v) {
    this.#remainedSec = v;
    this.notify();
  }
  get wordsErrors() {
    return this.#wordsErrors;
  }
  set wordsErrors(v) {
    this.#wordsErrors = v;
    this.notify();
  }
  get words() {
    return this.#words;
  }
  set words(v) {
    this.#words = v;
    this.wordsRound = currentRound(this.room)?.id;
    this.notify();
  }
  get answersError() {
    return this.#answersError;
  }
  set answersError(v) {
    this.#answersError = v;
    this.notify();
  }
  get selectedReaction() {
    return this.#selectedReaction;
  }
  set selectedReaction(v) {
    this.#selectedReaction = v;
    this.notify();
  }
  get selectedImage() {
    return this.#selectedImage;
  }
  set selectedImage(v) {
    this.#selectedImage = v;
    this.notify();
  }
  get selectedPrepareReaction() {
    return this.#selectedPrepareReaction;
  }
  set selectedPrepareReaction(v) {
    this.#selectedPrepareReaction = v;
    this.notify();
  }
  get papersList() {
    return this.#papersList;
  }
  set papersList(v) {
    this.#papersList = v;
    this.notify();
  }
  get searchingPapers() {
    return this.#searchingPapers;
  }
  set searchingPapers(v) {
    this.#searchingPapers = v;
    this.notify();
  }
  get maxPagesCount() {
    return this.#maxPagesCount;
  }
  set maxPagesCount(v) {
    this.#maxPagesCount = v;
    this.notify();
  }
  get currentPageIndex() {
    return this.#currentPageIndex;
  }
  set currentPageIndex(v) {
    this.#currentPageIndex = v;
    this.notify();
  }
  get gameTime() {
    return this.#gameTime;
  }
  set gameTime(v) {
    this.#gameTime = v;
    this.notify();
  }
  get gamePoint() {
    return this.#gamePoint;
  }
  set gamePoint(v) {
    this.#gamePoint = v;
    this.notify();
  }
  get levelAlphabet() {
    return this.#levelAlphabet;
  }
  set levelAlphabet(v) {
    this.#levelAlphabet = v;
    this.notify();
  }
  get usePapers() {
    return this.#usePapers;
  }
  set usePapers(v) {
    this.#usePapers = v;
    this.notify();
  }
  get missionsCount() {
    return this.#missionsCount;
  }
  set missionsCount(v) {
    this.#missionsCount = v;
    this.notify();
  }

  get room(): Room | null {
    return this.#room;
  }

  holdStoredRoom(room: Room): void {
    this.#hold(room, true);
  }

  /** Replaces the held room document and follows the current round's leader. */
  set room(value: Room | null) {
    this.#hold(value, false);
  }

  #hold(value: Room | null, fromDevice: boolean) {
    // The stored copy's clock ends with the copy: the server's room sets its own clock, or none.
    if (this.roomFromDevice && !fromDevice) stopRoundClock(this);
    this.#room = value;
    this.roomFromDevice = fromDevice;
    // The leader is looked up defensively: the document comes from outside.
    const leader = currentRoundLeader(value);
    // Set with the room, under its one notification.
    if (leader !== undefined) this.#currentLeader = leader;
    this.notify();
  }

  /** Applies the held room after a hub update or the leader's own round-creation reply. */
  updateRoom(): void {
    updateRoom(this, this.services.feedback, this.services.cues);
  }

  /**
   * "Room/SelectGame": the room plays `type` with the given pattern; behind the loading dialog
   * when `loading` is set. Its code comes with the lobby's screens, so it is fetched on first use.
   */
  async selectGame(
    context: NavContext | null,
    type: GameType,
    patterns: GamePatterns = {},
    { loading = false }: { loading?: boolean } = {},
  ): Promise<boolean> {
    const { selectGame } = await import("@/room-actions/game-setup");
    const { repository, feedback } = this.services;
    const deps = { game: this, requests: repository, feedback };
    return selectGame(context, type, patterns, deps, { loading });
  }

  /** "Projects/StopRound": the leader ends the projects round; its code comes with the game. */
  async finishGame(context: NavContext | null): Promise<boolean> {
    const { finishGame } = await import("@/ui/game/projects/projects-actions");
    const { repository, feedback } = this.services;
    return finishGame(context, { game: this, requests: repository, feedback });
  }

  // The hub connection.

  initConnection({ affectHomeSplash = false }: { affectHomeSplash?: boolean } = {}) {
    return hub.initConnection(this, this.services, affectHomeSplash);
  }
  checkRoom() {
    return hub.checkRoom(this, this.services);
  }
  startConnection() {
    return hub.startConnection(this);
  }
  closeConnection() {
    return hub.closeConnection(this);
  }
  async reConnect(): Promise<void> {
    await this.closeConnection();
    await this.startConnection();
  }

  // The round clock and the answers.

  startTimer(seconds: number): void {
    startRoundClock(this, this.services.feedback, seconds, this.services.cues);
  }
  stopTimer(): void {
    stopRoundClock(this);
  }
  submitGameWords(): Promise<boolean> {
    return answers.submitGameWords(this, this.services);
  }
  checkOrTerminateGame(): Promise<void> {
    return answers.checkOrTerminateGame(this, this.services);
  }
  setTextControllers(categories: readonly string[]): void {
    answers.setTextControllers(this, categories);
  }
  getNextRoundLeaderId(): string {
    return nextLeaderId(this.room);
  }

  // The reactions game's catalogue, pocket and winner.

  // The catalogue's code comes with the reactions game: it is fetched on first use.
  async loadMemes(context?: NavContext | null, pageIndex = 0): Promise<boolean> {
    // The search shows as under way at once, while the code comes.
    if (roomGameType(this.room) === "mems") this.searchingPapers = true;
    const memes = await import("@/ui/game/reactions/memes");
    return memes.loadMemes(this, this.services, context, pageIndex);
  }
  async buyMemes(context: NavContext | null): Promise<void> {
    const memes = await import("@/ui/game/reactions/memes");
    return memes.buyMemes(this, this.services, context);
  }
  getWinningReAction(): Paper | undefined {
    return winner.getWinningReAction(this);
  }
  showWinnerReaction(answer: string, context: NavContext | null, question: string, name: string) {
    const isPicture = memsPattern(this.room) === "selectMem";
    return winner.showWinnerReaction(
      this.services.feedback,
      answer,
      context,
      question,
      name,
      isPicture,
    );
  }

  // Changes the operations make without notifying; observers see them with the next notice.

  replaceWordsQuietly(words: unknown[]): void {
    this.#words = words;
  }
  clearWordErrorsQuietly(): void {
    this.#wordsErrors = this.#wordsErrors.map(() => "");
  }
  clearAnswerFieldsQuietly(): void {
    this.controllers = [];
    this.answerFieldsRound = undefined;
    this.#wordsErrors = [];
  }
}

/**
 * The player object of the current round's leader: a player, null when the leader has left,
 * or undefined when the room has no current round (the held leader then stays).
 */
function currentRoundLeader(room: Room | null): Player | null | undefined {
  const round = currentRound(room);
  if (!round) return undefined;
  return roomPlayers(room).find((p) => p.id === round.leaderId) ?? null;
}
