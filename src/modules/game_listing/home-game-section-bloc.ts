/*
 * Keeps the hub's list of game sections as state and answers events that load it, re-order it,
 * record an opened game or warm up songs. The first fetch and the refresh go through load, which
 * asks the game manager for its data and passes the sections to reconfigure to be ordered by the
 * stored history; the later check calls reconfigure on the list already in the state. Recording an
 * opening emits no state: it changes the history and a flag, and the next check turns those into a
 * new order. reconfigure can also queue a song warm-up as a further event.
 */
import { Bloc, droppable, sequential, type Emitter } from "../../core/state";
import type { IAuthManager } from "../../domain/manager/auth-manager";
import type { IConfigManager } from "../../domain/manager/config-manager";
import type { IGameManager } from "../../domain/manager/game-manager";
import type { IPreloadSongManager } from "../../domain/manager/preload-song-manager";
import type { ITutorialSongManager } from "../../domain/manager/tutorial-song-manager";
import { ZatConfig } from "../../domain/manager/zat-config";
import { bornEraMapKey } from "../../domain/model/born-era";
import { type GameModel, tutorialGameIds } from "../../domain/model/game-model";
import type { GameOpenInfo } from "../../domain/model/game-open-info";
import { toUIModels } from "../../domain/model/game-section-model";
import { GameSectionUIModel } from "../../domain/model/game-section-ui-model";
import type { GameUIModel } from "../../domain/model/game-ui-model";
import { genderText } from "../../domain/model/gender";
import { deepEqual } from "../../domain/model/map-reader";
import type { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import type { ISongRepository } from "../../domain/repository/song-repository";
import { StoredKeys } from "../../domain/stored-keys";
import { MiniAppStart, MiniAppStartCount } from "../../domain/tracking/mini-app-events";
import type { ITracker } from "../../domain/tracking/tracker";
import { PickForYouGameSectionUIModel } from "./pick-for-you-game-section-ui-model";
import { orderByOpenHistory } from "./game-section-ordering";

export const HomeGameSectionUIStatus = {
  initial: "initial",
  checkingForChange: "checkingForChange",
  sectionsLoaded: "sectionsLoaded",
  failure: "failure",
} as const;
export type HomeGameSectionUIStatus =
  (typeof HomeGameSectionUIStatus)[keyof typeof HomeGameSectionUIStatus];

export class HomeGameSectionState {
  constructor(
    readonly status: HomeGameSectionUIStatus,
    readonly gameSectionUIModels: readonly GameSectionUIModel[],
  ) {}

  /**
   * Without a list the current one is kept. An empty array is a value and does replace it, since
   * ?? reacts to null and undefined alone.
   */
  copyWith(
    status: HomeGameSectionUIStatus,
    gameSectionUIModels?: readonly GameSectionUIModel[],
  ): HomeGameSectionState {
    return new HomeGameSectionState(status, gameSectionUIModels ?? this.gameSectionUIModels);
  }

  /**
   * Compares the sections by content. checkingForChange and sectionsLoaded differ by status even
   * with the same list, so a check that changes nothing still ends in a state unequal to the one
   * before it.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof HomeGameSectionState &&
      other.status === this.status &&
      deepEqual(this.gameSectionUIModels, other.gameSectionUIModels)
    );
  }
}

export abstract class HomeGameSectionEvent {}
export class HomeGameSectionFirstFetchGameSections extends HomeGameSectionEvent {}
/** What the refresh tells the hub list's pull-to-refresh. */
export interface RefreshController {
  refreshCompleted(): void;
  refreshFailed(): void;
}
export class HomeGameSectionRefreshGameSections extends HomeGameSectionEvent {
  constructor(readonly refreshController?: RefreshController) {
    super();
  }
}
export class HomeGameSectionOpenGame extends HomeGameSectionEvent {
  constructor(
    readonly game: GameUIModel,
    readonly fromContinuePlaying: boolean,
  ) {
    super();
  }
}
export class HomeGameSectionCheckForGameSectionsUpdate extends HomeGameSectionEvent {}
export class HomeGameSectionPreloadPlaylistEvent extends HomeGameSectionEvent {
  constructor(readonly game: GameModel) {
    super();
  }
}

/** The preference reads and writes of the hub. */
export interface HubPreferences {
  getStringList(key: string): readonly string[] | undefined;
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): Promise<void>;
}

/**
 * Managers and repositories given as functions are fetched at the moment of use, so building the
 * bloc touches none of them and a changed user profile is seen by the next load.
 */
export interface HomeGameSectionDependencies {
  readonly gameManager: Pick<
    IGameManager,
    "initialize" | "getGameConfig" | "getGameRating" | "getGameSegmentUI" | "openGame" | "openInfos"
  >;
  readonly preferences: () => Promise<HubPreferences>;
  readonly tracker: Pick<ITracker, "log">;
  readonly authManager: () => Pick<IAuthManager, "userModel">;
  readonly songRepository: () => Pick<ISongRepository, "fetchPlaylistSongs" | "getPlayedSongIds">;
  readonly songDiscoveryRepository: () => Pick<ISongDiscoveryRepository, "getPlaylistForYou">;
  readonly preloadSongManager: () => Pick<IPreloadSongManager, "preloadSongs" | "preloadSongsPool">;
  readonly tutorialSongManager: () => Pick<
    ITutorialSongManager,
    "fetchTutorialSongIds" | "fetchTutorialSongs" | "fetchTutorialSongsFromTutorialPlaylistId"
  >;
  readonly config: () => Pick<IConfigManager, "getConfig">;
  readonly log?: (message: string, error?: unknown) => void;
}

/** The data layer marks a request that ran out of time with a type ending in "Timeout". */
function isTimeout(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { type, name } = error as { type?: unknown; name?: unknown };
  // The type is matched at its end and in any letter case: connectTimeout counts, timeoutReached
  // does not. The name is the one the platform gives to an expired AbortSignal.timeout.
  return (typeof type === "string" && /timeout$/i.test(type)) || name === "TimeoutError";
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  // Order counts: D, A and A, D hold the same ids and are still different, so a game that moves
  // within the history leads to a re-order.
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** True once the user has come back to games often enough for "Continue Playing" to move up. */
export function shouldPushContinuePlayingSectionToTop(
  openInfos: ReadonlyMap<string, GameOpenInfo>,
  startsFromContinuePlaying: number,
  openedGames: number,
): boolean {
  // One of three signs is enough. Three games opened once each, with no start from the section,
  // give false; a fourth game, a first such start or a second opening of one of them gives true.
  if (openedGames >= 4 || startsFromContinuePlaying >= 1) return true;
  for (const info of openInfos.values()) if (info.openCount >= 2) return true;
  return false;
}

/** The hub's sections: loads, re-orders by open history, records openings, warms up songs. */
export class HomeGameSectionBloc extends Bloc<HomeGameSectionEvent, HomeGameSectionState> {
  /**
   * This list and the next are the ones the last full pass worked from; reconfigure compares the
   * stored lists with them to see whether a new order is due.
   */
  private lastOpenedGameIds: readonly string[] = [];
  private lastPlayedGameIds: readonly string[] = [];
  /**
   * Set when an opening is a game's second one: the id lists can stay the same then, although the
   * answer of shouldPushContinuePlayingSectionToTop may change. A full pass does not clear it; the
   * next opening does.
   */
  private shouldForceReconfig = false;
  private readonly log: (message: string, error?: unknown) => void;

  constructor(private readonly deps: HomeGameSectionDependencies) {
    super(new HomeGameSectionState(HomeGameSectionUIStatus.initial, []));
    this.log = deps.log ?? ((message, error) => console.warn(`[hub] ${message}`, error ?? ""));
    this.on(HomeGameSectionFirstFetchGameSections, (_e, emit) => this.firstFetch(emit));
    // A refresh that arrives while another one runs is dropped, not queued, so forced remote loads
    // do not pile up.
    this.on(HomeGameSectionRefreshGameSections, (e, emit) => this.refresh(e, emit), droppable());
    this.on(HomeGameSectionOpenGame, (e) => this.openGame(e));
    // Checks run one after another, so a later one compares with the lists the earlier one has
    // finished storing.
    this.on(
      HomeGameSectionCheckForGameSectionsUpdate,
      (_e, emit) => this.checkForUpdate(emit),
      sequential(),
    );
    // Dropped while a warm-up is in progress. For an ordinary game that is brief, because
    // preloadGamePlaylist does not wait for its requests; a tutorial game holds the place until
    // its songs are preloaded.
    this.on(
      HomeGameSectionPreloadPlaylistEvent,
      (e) => this.preloadGamePlaylist(e.game),
      droppable(),
    );
  }

  private segmentKeys(): { age: string; gender: string } {
    const user = this.deps.authManager().userModel;
    // Not a timeout, so remoteLoad passes it on as a plain failure. Local loads do not ask for the
    // keys and work without a profile.
    if (!user) throw new Error("the user profile is not set yet");
    return {
      age: user.bornEra ? bornEraMapKey(user.bornEra) : "",
      gender: user.gender ? genderText(user.gender) : "",
    };
  }

  private async load(fromServer: boolean, force: boolean): Promise<GameSectionUIModel[]> {
    const manager = this.deps.gameManager;
    const keys = fromServer ? this.segmentKeys() : { age: "", gender: "" };
    // The three requests run side by side, and one failure fails the whole load.
    const [config, ratings, segment] = await Promise.all([
      manager.getGameConfig(force, fromServer),
      manager.getGameRating(force, fromServer),
      manager.getGameSegmentUI(force, fromServer, keys),
    ]);
    const sections = toUIModels(segment, config.gameInfos, ratings, config.gameSections);
    // isDataRefreshed keeps its default of true, so freshly loaded sections are put in order even
    // when the history has not changed.
    return this.reconfigure(sections, manager.openInfos, { isDataFromLocal: !fromServer });
  }

  private async remoteLoad(shouldForceRefreshData = false): Promise<GameSectionUIModel[]> {
    try {
      return await this.load(true, shouldForceRefreshData);
    } catch (error) {
      // A timeout is the one failure with a fallback; others go straight to the caller.
      if (!isTimeout(error)) throw error;
      this.log("the remote catalogue timed out; the sections on screen stand", error);
      const current = this.state.gameSectionUIModels;
      // The list on screen is copied because an entry may be replaced below and the array in the
      // state must stay as it is. With nothing on screen the local load steps in, and if that
      // fails too, its error reaches the caller.
      const list = current.length > 0 ? [...current] : await this.load(false, true);
      const index = list.findIndex((s) => s instanceof PickForYouGameSectionUIModel && s.isVisible);
      const card = list[index];
      // Without a visible card findIndex gives -1, list[-1] is undefined and this test skips the
      // change.
      if (card instanceof PickForYouGameSectionUIModel) list[index] = card.withReady(true);
      return list;
    }
  }

  /** Re-orders `sections` by the open history; the very same list when nothing changed. */
  async reconfigure(
    sections: readonly GameSectionUIModel[],
    openInfos: ReadonlyMap<string, GameOpenInfo>,
    options: { isDataFromLocal?: boolean; isDataRefreshed?: boolean } = {},
  ): Promise<GameSectionUIModel[]> {
    const { isDataFromLocal = false, isDataRefreshed = true } = options;
    const prefs = await this.deps.preferences();
    const opened = prefs.getStringList(StoredKeys.listOpenedGame) ?? [];
    const played = prefs.getStringList(StoredKeys.gameIdsPlayed) ?? [];
    // Skipping hands back the caller's own array, which for checkForUpdate is the one in the
    // state, so treat the result as read-only in spite of its type. Refreshed data or a set force
    // flag rules the shortcut out.
    if (
      !isDataRefreshed &&
      sameList(opened, this.lastOpenedGameIds) &&
      sameList(played, this.lastPlayedGameIds) &&
      !this.shouldForceReconfig
    )
      return sections as GameSectionUIModel[];
    // Stored as copies: if the preferences later changed their array in place, a shared reference
    // would compare equal to itself and hide the change.
    this.lastOpenedGameIds = [...opened];
    this.lastPlayedGameIds = [...played];
    const starts = prefs.getInt(StoredKeys.numberOfMiniappStartFromContinuePlaying) ?? 0;
    const { list, carouselToPreload } = orderByOpenHistory(sections, openInfos, opened, {
      isDataFromLocal,
      pushContinuePlayingUp: shouldPushContinuePlayingSectionToTop(
        openInfos,
        starts,
        opened.length,
      ),
    });
    // Sent as an event instead of called directly, so the droppable rule applies and the sections
    // do not wait for songs.
    if (carouselToPreload) this.add(new HomeGameSectionPreloadPlaylistEvent(carouselToPreload));
    return list;
  }

  private async firstFetch(emit: Emitter<HomeGameSectionState>): Promise<void> {
    await this.deps.gameManager.initialize();
    // Both loads run at once. The remote result is emitted whenever it arrives and replaces local
    // sections; the local one is emitted while the list is still empty, so a slow local read
    // cannot overwrite what came from the server.
    const remote = (async () => {
      const sections = await this.remoteLoad();
      emit(this.state.copyWith(HomeGameSectionUIStatus.sectionsLoaded, sections));
    })();
    const local = (async () => {
      const sections = await this.load(false, true);
      if (this.state.gameSectionUIModels.length === 0)
        emit(this.state.copyWith(HomeGameSectionUIStatus.sectionsLoaded, sections));
    })();
    // Waiting for both keeps the handler open, so the slower load can still emit. allSettled does
    // not stop at the first failure as Promise.all would.
    const outcomes = await Promise.allSettled([remote, local]);
    const failed = outcomes.filter((o): o is PromiseRejectedResult => o.status === "rejected");
    for (const f of failed) this.log("a load of the sections failed", f.reason);
    // A single failed load is just logged if the other one gave sections. A failure beside an
    // empty result does end in the failure state.
    if (failed.length > 0 && this.state.gameSectionUIModels.length === 0)
      emit(new HomeGameSectionState(HomeGameSectionUIStatus.failure, []));
  }

  private async refresh(
    event: HomeGameSectionRefreshGameSections,
    emit: Emitter<HomeGameSectionState>,
  ): Promise<void> {
    try {
      // A timeout does not reach the catch while sections are on screen: remoteLoad resolves with
      // those, and the controller is told the refresh completed.
      const sections = await this.remoteLoad(true);
      emit(this.state.copyWith(HomeGameSectionUIStatus.sectionsLoaded, sections));
      event.refreshController?.refreshCompleted();
    } catch (error) {
      this.log("the refresh failed", error);
      event.refreshController?.refreshFailed();
      // Sections already shown stay in place after a failed refresh; the failure state is for a
      // hub with nothing in it.
      if (this.state.gameSectionUIModels.length === 0)
        emit(new HomeGameSectionState(HomeGameSectionUIStatus.failure, []));
    }
  }

  private async checkForUpdate(emit: Emitter<HomeGameSectionState>): Promise<void> {
    const current = this.state.gameSectionUIModels;
    if (current.length === 0) return;
    // copyWith keeps the sections, so the list stays available while the check runs.
    emit(this.state.copyWith(HomeGameSectionUIStatus.checkingForChange));
    try {
      const sections = await this.reconfigure(current, this.deps.gameManager.openInfos, {
        isDataRefreshed: false,
        isDataFromLocal: false,
      });
      emit(this.state.copyWith(HomeGameSectionUIStatus.sectionsLoaded, sections));
    } catch (error) {
      this.log("the re-order failed", error);
      if (this.state.gameSectionUIModels.length === 0)
        emit(new HomeGameSectionState(HomeGameSectionUIStatus.failure, []));
    }
  }

  /**
   * The page pushes the splash route without waiting for this handler, so a failure here ends in
   * the log and does not hold up the game.
   */
  private async openGame(event: HomeGameSectionOpenGame): Promise<void> {
    try {
      const game = event.game.data;
      const prefs = await this.deps.preferences();
      this.deps.tracker.log(new MiniAppStart({ gameMode: await game.getGameMode(prefs) }));
      this.shouldForceReconfig = false;
      // Read before gameManager.openGame records this opening, so the length counts the games
      // opened earlier. With A and B stored, C logs miniapp_start_3, a repeat of A logs no number,
      // and from four stored ids on there is none either.
      const opened = prefs.getStringList(StoredKeys.listOpenedGame) ?? [];
      if (opened.length < 4 && !opened.includes(game.gameId))
        this.deps.tracker.log(
          new MiniAppStartCount({ name: `miniapp_start_${opened.length + 1}` }),
        );
      if (event.fromContinuePlaying) {
        const key = StoredKeys.numberOfMiniappStartFromContinuePlaying;
        // No await lies between the read and the call to setInt, so two openings in flight do not
        // both start from the same count.
        await prefs.setInt(key, (prefs.getInt(key) ?? 0) + 1);
      }
      await this.deps.gameManager.openGame(game.gameId);
      // Exactly 2, not at least 2: the second opening can change the move-up answer while the id
      // lists stay equal. By the third, that answer is already true.
      this.shouldForceReconfig = this.deps.gameManager.openInfos.get(game.gameId)?.openCount === 2;
    } catch (error) {
      this.log("recording the opening failed", error);
    }
  }

  private async preloadGamePlaylist(game: GameModel): Promise<void> {
    if (game.isNoSongList) return;
    try {
      const prefs = await this.deps.preferences();
      const played = prefs.getStringList(StoredKeys.gameIdsPlayed) ?? [];
      // A tutorial game that has not been played warms up its tutorial songs in place of the
      // ordinary requests. Once its id is in the played list it takes the ordinary path.
      if (!played.includes(game.gameId) && tutorialGameIds.includes(game.gameId)) {
        await this.preloadTutorialSongs(game);
        return;
      }
      const songs = this.deps.songRepository();
      const playlist =
        game.playlistId !== ""
          ? game.playlistId
          : this.deps.config().getConfig(ZatConfig.defaultPlaylist);
      // Lets a request run on its own and logs its failure, so one that fails neither stops the
      // others nor becomes an unhandled rejection. The outer catch covers errors thrown while the
      // requests are being set up.
      const quiet = (p: Promise<unknown>) =>
        void p.catch((error: unknown) => this.log("a song warm-up failed", error));
      quiet(songs.fetchPlaylistSongs(playlist, 50, false, null));
      // The played ids come first because the personal playlist is requested with them; a failure
      // in either step ends in the same log.
      quiet(
        songs
          .getPlayedSongIds(game.gameId)
          .then((ids) => this.deps.songDiscoveryRepository().getPlaylistForYou(ids)),
      );
      quiet(this.deps.preloadSongManager().preloadSongsPool(game.gameId));
    } catch (error) {
      this.log("the song warm-up failed", error);
    }
  }

  /**
   * Errors from the awaited steps are left to the catch in preloadGamePlaylist.
   */
  private async preloadTutorialSongs(game: GameModel): Promise<void> {
    const user = this.deps.authManager().userModel;
    // Throws when there is no profile, before a tutorial request is made.
    const keys = this.segmentKeys();
    const tutorial = this.deps.tutorialSongManager();
    let ids = await tutorial.fetchTutorialSongIds(
      keys.age,
      game.gameId,
      keys.gender,
      user?.favoriteGenreIds[0] ?? "",
      true,
    );
    // With no ids for this user's age, gender and first favourite genre, the game's tutorial
    // playlist supplies them. When ids exist, their songs are fetched alongside without waiting,
    // since the preload below needs the ids alone.
    if (ids.length === 0) {
      const songs = await tutorial.fetchTutorialSongsFromTutorialPlaylistId(
        game.gameId,
        game.tutorialPlaylistId,
        2,
        true,
      );
      ids = songs.map((s) => s.id);
    } else {
      void tutorial
        .fetchTutorialSongs(game.gameId, ids, true)
        .catch((error: unknown) => this.log("the tutorial songs failed", error));
    }
    await this.deps.preloadSongManager().preloadSongs(game.gameId, ids);
  }
}
