import { Bloc, droppable, type Emitter } from "../../core/state";
import { deepEqual } from "../../domain/model/map-reader";
import type { GameUIModel } from "../../domain/model/game-ui-model";
import { StoredKeys } from "../../domain/stored-keys";
import { findGameListWithGameIds } from "./game-section-ordering";
import type { IRewardRatingPrompts, PromptPreferences } from "./reward-rating-prompts";

export abstract class GameListingRewardRatingEvent {}

export class GameListingCheckForNextRewardRatingAction extends GameListingRewardRatingEvent {
  constructor(readonly games: readonly GameUIModel[]) {
    super();
  }
}

export class GameListingCheckForNotificationRequest extends GameListingRewardRatingEvent {
  constructor(readonly force: boolean) {
    super();
  }
}

export abstract class GameListingRewardRatingState {
  equals(other: unknown): boolean {
    return other instanceof GameListingRewardRatingState && other.constructor === this.constructor;
  }
}
export class GameListingRewardRatingInitialState extends GameListingRewardRatingState {}
export class GameListingRewardRatingNormalState extends GameListingRewardRatingState {}
export class GameListingShowRatingState extends GameListingRewardRatingState {}
export class GameListingShowNotificationRequest extends GameListingRewardRatingState {}

export class GameListingShowRewardState extends GameListingRewardRatingState {
  /** The played hub games, oldest played first. */
  constructor(readonly playedGames: readonly GameUIModel[]) {
    super();
  }
  override equals(other: unknown): boolean {
    return (
      other instanceof GameListingShowRewardState && deepEqual(this.playedGames, other.playedGames)
    );
  }
}

export class GameListingShowGameRatingState extends GameListingRewardRatingState {
  constructor(readonly game: GameUIModel) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof GameListingShowGameRatingState && this.game.equals(other.game);
  }
}

/** Statuses of the notification permission that count as granted. */
const GRANTED = new Set(["granted", "limited"]);

/** At most this many badge rewards in the life of the installation. */
const MAX_BADGE_REWARDS = 5;

export interface GameListingRewardRatingDependencies {
  readonly lastOpenedGameId: () => string | null;
  readonly preferences: () => Promise<PromptPreferences>;
  readonly notificationPermissionStatus: () => Promise<string>;
}

/**
 * Chooses the hub's next prompt: a badge reward, the store rating sheet, the notification sheet
 * or the rating snackbar of the game opened last, in that order of priority.
 *
 * The overlay reports each prompt state back once it has dealt with it (`promptHandled`): the
 * state holder then goes back to the normal state, so the next check can offer a prompt equal to
 * an earlier one (a rating sheet that was dropped while a game was open, say). A badge reward is
 * the exception: it stays the current state, so an equal reward offered by the re-check after it
 * is not delivered and ends the chain, and the hub asks nothing more while it stays current. The
 * badge counter grows with every reward state offered, shown or not.
 */
export class GameListingRewardRatingBloc
  extends Bloc<GameListingRewardRatingEvent, GameListingRewardRatingState>
  implements IRewardRatingPrompts
{
  private readonly gameRatingShowFlagsCache = new Map<string, boolean>();
  lastOpenedGame: GameUIModel | null = null;
  private isFirstNotificationCheck = true;
  private navigateToOtherFlow = false;
  isNotificationCheckArmed = true;

  constructor(private readonly deps: GameListingRewardRatingDependencies) {
    super(new GameListingRewardRatingInitialState());
    this.on(
      GameListingCheckForNextRewardRatingAction,
      (event, emit) => this.checkShowBadge(event, emit),
      droppable(),
    );
    this.on(
      GameListingCheckForNotificationRequest,
      (event, emit) => this.checkShowNotificationRequestBottomSheet(event.force, emit),
      droppable(),
    );
  }

  get isNavigateToOtherFlow(): boolean {
    return this.navigateToOtherFlow;
  }

  setNavigateToOtherFlow(value: boolean): void {
    this.navigateToOtherFlow = value;
    if (value) this.isNotificationCheckArmed = true;
  }

  get isShowingReward(): boolean {
    return this.state instanceof GameListingShowRewardState;
  }

  checkForNextRewardRatingAction(games: readonly GameUIModel[]): void {
    if (!this.isClosed) this.add(new GameListingCheckForNextRewardRatingAction(games));
  }

  checkForNotificationRequest(force: boolean): void {
    if (!this.isClosed) this.add(new GameListingCheckForNotificationRequest(force));
  }

  /** The overlay has shown (or dropped) `state`; the chain may offer an equal state again. */
  promptHandled(state: GameListingRewardRatingState): void {
    if (state instanceof GameListingShowRewardState) return;
    if (!this.isClosed && this.state === state)
      this.emitState(new GameListingRewardRatingNormalState());
  }

  /** Marks the game's rating snackbar as shown (or no longer needed); failures are ignored. */
  async gameRatingShowFlags(gameId: string): Promise<void> {
    if (this.gameRatingShowFlagsCache.has(gameId)) return;
    try {
      const prefs = await this.deps.preferences();
      this.readShowFlags(prefs);
      this.gameRatingShowFlagsCache.set(gameId, true);
      await prefs.setString(
        StoredKeys.gameRatingShowFlags,
        JSON.stringify(Object.fromEntries(this.gameRatingShowFlagsCache)),
      );
    } catch (error) {
      this.gameRatingShowFlagsCache.set(gameId, true);
      console.warn("[prompts] rating flags not stored", error);
    }
  }

  private async checkShowBadge(
    event: GameListingCheckForNextRewardRatingAction,
    emit: Emitter<GameListingRewardRatingState>,
  ): Promise<void> {
    const prefs = await this.deps.preferences();
    const played = [...(prefs.getStringList(StoredKeys.gameIdsPlayed) ?? [])].reverse();
    const opened = [...(prefs.getStringList(StoredKeys.listOpenedGame) ?? [])].reverse();
    const playedGames = findGameListWithGameIds(event.games, played);
    const openedGames = findGameListWithGameIds(event.games, opened);
    const lastId = this.deps.lastOpenedGameId();
    this.lastOpenedGame = openedGames.find((g) => g.data.gameId === lastId) ?? null;

    const bothBadges =
      prefs.getBool(StoredKeys.isHaveGoldBadge) === true &&
      prefs.getBool(StoredKeys.isHaveLegendaryBadge) === true;
    if (!bothBadges) {
      const count = prefs.getInt(StoredKeys.badgeProgressCount) ?? 0;
      if (count < MAX_BADGE_REWARDS && count < playedGames.length) {
        // Not awaited: the reward is offered at once.
        prefs
          .setInt(StoredKeys.badgeProgressCount, count + 1)
          .catch((e: unknown) => console.warn("[prompts] badge count", e));
        emit(new GameListingShowRewardState(playedGames));
        return;
      }
    }
    await this.checkShowRatingPopup(prefs, emit);
  }

  private async checkShowRatingPopup(
    prefs: PromptPreferences,
    emit: Emitter<GameListingRewardRatingState>,
  ): Promise<void> {
    const shown = prefs.getBool(StoredKeys.isShowedRatingPopup) === true;
    const me15 = prefs.getInt(StoredKeys.finishedGameReachMe15) ?? 0;
    const played = (prefs.getStringList(StoredKeys.gameIdsPlayed) ?? []).length;
    if (shown || (me15 < 2 && played < 2)) {
      await this.checkShowNotificationRequestBottomSheet(false, emit);
      return;
    }
    emit(new GameListingShowRatingState());
  }

  private async checkShowNotificationRequestBottomSheet(
    force: boolean,
    emit: Emitter<GameListingRewardRatingState>,
  ): Promise<void> {
    if (
      (this.isFirstNotificationCheck || this.navigateToOtherFlow) &&
      this.isNotificationCheckArmed
    ) {
      this.isFirstNotificationCheck = false;
      this.navigateToOtherFlow = false;
      this.isNotificationCheckArmed = false;
      const prefs = await this.deps.preferences();
      const me15 = prefs.getInt(StoredKeys.finishedGameReachMe15) ?? 0;
      const played = (prefs.getStringList(StoredKeys.gameIdsPlayed) ?? []).length;
      const shownOnHome = prefs.getBool(StoredKeys.hasShownNotificationRequestOnHome) === true;
      let granted = false;
      try {
        granted = GRANTED.has(await this.deps.notificationPermissionStatus());
      } catch (error) {
        console.warn("[prompts] notification permission status", error);
      }
      if (!shownOnHome && !granted && (force || played > 2 || me15 > 2)) {
        emit(new GameListingShowNotificationRequest());
        return;
      }
    }
    if (this.lastOpenedGame) await this.checkShowGameRatingSnackbar(this.lastOpenedGame, emit);
  }

  private async checkShowGameRatingSnackbar(
    game: GameUIModel,
    emit: Emitter<GameListingRewardRatingState>,
  ): Promise<void> {
    if (this.gameRatingShowFlagsCache.size === 0) this.readShowFlags(await this.deps.preferences());
    if (this.gameRatingShowFlagsCache.get(game.data.gameId) === true)
      emit(new GameListingRewardRatingNormalState());
    else emit(new GameListingShowGameRatingState(game));
  }

  /** Copies the stored flags into an empty cache; a value that is not a map of booleans is ignored. */
  private readShowFlags(prefs: PromptPreferences): void {
    if (this.gameRatingShowFlagsCache.size > 0) return;
    try {
      const text = prefs.getString(StoredKeys.gameRatingShowFlags);
      if (text === undefined) return;
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return;
      const entries = Object.entries(decoded as Record<string, unknown>);
      if (!entries.every(([, v]) => typeof v === "boolean")) return;
      for (const [id, value] of entries) this.gameRatingShowFlagsCache.set(id, value as boolean);
    } catch {
      // Not JSON: every game counts as not yet asked.
    }
  }
}
